import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Socket } from 'node:net';
import { HostError } from '../src/bridge/host_error';

export type ForwardLimits = {
  /** For connecting and sending the request, in ms. */
  connectTimeoutMs: number;
  /** For the answer to start, and at most between two parts of it, in ms. */
  answerTimeoutMs: number;
  /** The largest answer body that is read, in bytes. */
  maxBytes: number;
};

export type EndpointAnswer = { status: number; body: Buffer };

/**
 * One POST with node:http rather than fetch: it shows when the request has gone out, so each
 * phase gets its own limit, and it never follows a redirect. When `timeUp` aborts, the request
 * is given up whatever phase it is in: an endpoint that keeps every gap short can still take
 * for ever.
 */
export function postToEndpoint(
  url: URL,
  headers: Readonly<Record<string, string>>,
  payload: string,
  limits: ForwardLimits,
  timeUp: AbortSignal,
): Promise<EndpointAnswer> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const request = send(url, {
      method: 'POST',
      headers: { ...headers, 'Content-Length': String(Buffer.byteLength(payload)) },
    });

    const giveUp = () =>
      fail(new HostError('proxy-timeout', 'The endpoint did not finish its answer in the time a whole request has.'));
    const fail = (error: HostError) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      timeUp.removeEventListener('abort', giveUp);
      request.destroy();
      reject(error);
    };
    if (timeUp.aborted) return giveUp();
    timeUp.addEventListener('abort', giveUp, { once: true });
    const waitAtMost = (ms: number, message: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => fail(new HostError('proxy-timeout', message)), ms);
    };

    let answering = false;
    let connected = false;
    let sent = false;
    const startAnswerWait = () => {
      if (connected && sent && !answering) waitAtMost(limits.answerTimeoutMs, 'The endpoint did not answer in time.');
    };

    waitAtMost(limits.connectTimeoutMs, 'The endpoint could not be reached, or the request not sent, in time.');
    request.on('socket', (socket: Socket) => {
      if (!socket.connecting) {
        connected = true;
        return;
      }
      socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', () => {
        connected = true;
        startAnswerWait();
      });
    });
    request.on('finish', () => {
      sent = true;
      startAnswerWait();
    });
    request.on('error', (error: NodeJS.ErrnoException) => {
      const cause = typeof error.code === 'string' ? ` (${error.code})` : '';
      fail(new HostError('proxy-unreachable', `The endpoint could not be reached${cause}.`));
    });
    request.on('response', (response: IncomingMessage) => {
      answering = true;
      const gap = () => waitAtMost(limits.answerTimeoutMs, 'The endpoint stopped in the middle of its answer.');
      const tooLarge = () =>
        fail(new HostError('proxy-too-large', `The endpoint's answer is larger than ${limits.maxBytes} bytes.`));
      if (Number(response.headers['content-length']) > limits.maxBytes) return tooLarge();
      gap();
      const parts: Buffer[] = [];
      let size = 0;
      response.on('data', (part: Buffer) => {
        size += part.length;
        if (size > limits.maxBytes) return tooLarge();
        parts.push(part);
        gap();
      });
      response.on('end', () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        timeUp.removeEventListener('abort', giveUp);
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(parts) });
      });
      response.on('error', () => fail(new HostError('proxy-unreachable', 'The endpoint broke off its answer.')));
    });
    request.end(payload);
  });
}
