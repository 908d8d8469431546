import type { BinaryMessenger, MessageHandler } from './binary_messenger';
import { fromBase64, toBase64 } from './base64';
import { channelName, wrapResponse } from './channel';
import { HostConnectionError, HostReplyError, HostTimeoutError } from './host_error';
import { isJsonObject, type JsonObject } from '../models/json_object';
import { messageCodec } from './message_codec';

/** The object the Android host injects into the WebView (`addWebMessageListener`). */
export interface VeriloHostObject {
  postMessage(text: string): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

/** Starts a countdown and returns what cancels it. */
export type Schedule = (callback: () => void, ms: number) => () => void;

const realSchedule: Schedule = (callback, ms) => {
  const timer = setTimeout(callback, ms);
  return () => clearTimeout(timer);
};

const proxyChannel = channelName('proxy', 'ProxyWrapper', 'sendRequest');

/**
 * How long a call may wait for its reply before it fails, in milliseconds.
 * A forwarded chat completion may take the host 60 s to send plus 120 s to answer, so it
 * gets 200 s; every other operation is answered from what the host already holds, or (a
 * source check) after a short fetch, so 30 s is generous and keeps a stuck host from
 * holding a screen for minutes.
 */
export function defaultTimeLimitMs(channel: string): number {
  return channel === proxyChannel ? 200_000 : 30_000;
}

type Pending = {
  channel: string;
  resolve: (reply: Uint8Array | null) => void;
  reject: (error: Error) => void;
  cancel: () => void;
};
function parseRecord(data: unknown): JsonObject | null {
  if (typeof data !== 'string') return null;
  try {
    const value: unknown = JSON.parse(data);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

const isCallNumber = (value: unknown): value is number => Number.isSafeInteger(value);

/** The bytes of a payload; anything but base64 text or null is refused. */
function readPayload(value: unknown): Uint8Array | null {
  if (value === null) return null;
  if (typeof value !== 'string') throw new TypeError('The payload is neither base64 text nor null.');
  return fromBase64(value);
}

/**
 * The phone's transport: JSON envelopes with base64 payloads over the injected host object.
 * Every call settles: with its reply (null only when the host says nobody handles the channel),
 * or with the error of a reply that cannot be read, a message the host object refused, or the
 * time limit; and a host call is always answered.
 */
export class WebViewMessenger implements BinaryMessenger {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, MessageHandler>();

  constructor(
    private readonly host: VeriloHostObject,
    private readonly timeLimitMs: (channel: string) => number = defaultTimeLimitMs,
    private readonly schedule: Schedule = realSchedule,
  ) {
    host.onmessage = (event) => this.receive(event.data);
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const limitMs = this.timeLimitMs(channel);
      const cancel = this.schedule(() => this.settle(id, { error: new HostTimeoutError(channel, limitMs) }), limitMs);
      this.pending.set(id, { resolve, reject, cancel, channel });
      try {
        this.host.postMessage(JSON.stringify({ id, channel, message: message === null ? null : toBase64(message) }));
      } catch (cause) {
        this.settle(id, { error: new HostConnectionError(channel, undefined, { cause }) });
      }
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }

  private settle(id: number, outcome: { reply: Uint8Array | null } | { error: Error }): void {
    const pending = this.pending.get(id);
    if (pending === undefined) return;
    this.pending.delete(id);
    pending.cancel();
    if ('error' in outcome) pending.reject(outcome.error);
    else pending.resolve(outcome.reply);
  }

  private receive(data: unknown): void {
    const record = parseRecord(data);
    if (record === null) return;
    if ('id' in record) {
      if (!isCallNumber(record.id)) return;
      const channel = this.pending.get(record.id)?.channel;
      if (channel === undefined) return;
      try {
        this.settle(record.id, { reply: readPayload(record.reply) });
      } catch (cause) {
        this.settle(record.id, { error: new HostReplyError(channel, { cause }) });
      }
      return;
    }
    if (isCallNumber(record.call)) void this.answer(record.call, record.channel, record.message);
  }

  private async answer(call: number, channel: unknown, message: unknown): Promise<void> {
    const handler = typeof channel === 'string' ? this.handlers.get(channel) : undefined;
    let reply: Uint8Array | null = null;
    if (typeof channel === 'string' && handler !== undefined) {
      try {
        reply = await handler(readPayload(message));
      } catch (error) {
        // Without the codec the failure cannot be told; the host then hears that nobody answered.
        reply = await messageCodec(channel).then(
          ({ encodeMessage }) => encodeMessage(wrapResponse({ error })),
          () => null,
        );
      }
    }
    this.host.postMessage(JSON.stringify({ call, reply: reply === null ? null : toBase64(reply) }));
  }
}
