import type { IncomingMessage } from 'node:http';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { LookupFunction, Socket } from 'node:net';
import { MIMEType } from 'whatwg-mimetype';
import {
  bareHostname,
  parseFetchable,
  RefusedAddress,
  resolveAllowed,
  type ResolvedAddress,
  type Resolver,
} from './address_rules';
import { isAllowedAddress } from './ip_ranges';

export type FetchLimits = {
  /** For the whole fetch, redirects included, in ms; the body is read as far as it has come by then. */
  timeoutMs: number;
  /** Of the body read, in bytes; a longer page is read up to here. */
  maxBytes: number;
  maxRedirects: number;
};

export const defaultFetchLimits: FetchLimits = { timeoutMs: 5_000, maxBytes: 4 * 1024 * 1024, maxRedirects: 3 };

export type FetchOptions = {
  allowLoopback: boolean;
  resolve: Resolver;
  limits: FetchLimits;
  /** Ends the fetch before its own time limit, with what has arrived so far. */
  signal?: AbortSignal;
};

export type PageMediaType = 'text/html' | 'application/xhtml+xml' | 'text/plain';

/** The body's first bytes, up to the limit, in their own buffer so that they can be moved to a worker. */
export type FetchedPage = { status: 'page'; mediaType: PageMediaType; charset: string | undefined; body: Uint8Array };
export type FetchOutcome = FetchedPage | { status: 'unreachable' } | { status: 'refused' };

const pageMediaTypes: ReadonlySet<string> = new Set(['text/html', 'application/xhtml+xml', 'text/plain']);
const redirectStatuses: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** A fetch that ended without a page for a reason other than a forbidden address. */
class NoPage extends Error {
  override readonly name = 'NoPage';
}

type Answer = { kind: 'redirect'; location: string } | ({ kind: 'page' } & Omit<FetchedPage, 'status'>);

function joined(chunks: readonly Buffer[], size: number): Uint8Array {
  const body = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

/** Hands the connection only the addresses that were checked, whatever it asks for. */
function pinnedLookup(addresses: readonly ResolvedAddress[]): LookupFunction {
  return (_hostname, options, callback) => {
    const wanted = addresses.filter(({ family }) => !options.family || family === options.family);
    const usable = wanted.length > 0 ? wanted : addresses;
    const [first] = usable;
    if (options.all)
      callback(
        null,
        usable.map(({ address, family }) => ({ address, family })),
      );
    else if (first) callback(null, first.address, first.family);
    else callback(new NoPage('No address.'), '', 0);
  };
}

function readAnswer(response: IncomingMessage, maxBytes: number, signal: AbortSignal): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const status = response.statusCode ?? 0;
    const fail = (error: Error) => {
      response.destroy();
      reject(error);
    };
    if (redirectStatuses.has(status)) {
      const location = response.headers.location;
      response.destroy();
      if (location === undefined || location === '') reject(new NoPage('A redirect without a location.'));
      else resolve({ kind: 'redirect', location });
      return;
    }
    if (status < 200 || status > 299) return fail(new NoPage(`Status ${status}.`));
    const type = MIMEType.parse(response.headers['content-type'] ?? '');
    if (type === null || !pageMediaTypes.has(type.essence)) return fail(new NoPage('Not a page.'));
    const encoding = response.headers['content-encoding'];
    if (encoding !== undefined && encoding.toLowerCase() !== 'identity') {
      return fail(new NoPage('An encoded body although none was accepted.'));
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = () => {
      signal.removeEventListener('abort', stop);
      response.destroy();
      resolve({
        kind: 'page',
        mediaType: type.essence as PageMediaType,
        charset: type.parameters.get('charset'),
        body: joined(chunks, size),
      });
    };
    // Cut off by the deadline or the sender: what has arrived is the page as far as it goes.
    function stop() {
      if (size > 0) finish();
      else fail(new NoPage('No body.'));
    }
    if (signal.aborted) return stop();
    signal.addEventListener('abort', stop, { once: true });
    response.on('data', (chunk: Buffer) => {
      const room = maxBytes - size;
      chunks.push(chunk.length < room ? chunk : chunk.subarray(0, room));
      size += Math.min(chunk.length, room);
      if (size >= maxBytes) finish();
    });
    response.on('end', finish);
    response.on('error', stop);
    response.on('close', stop);
  });
}

/** One GET without cookies, credentials or compression, to the checked addresses only. */
function requestOnce(
  url: URL,
  addresses: readonly ResolvedAddress[],
  options: FetchOptions,
  signal: AbortSignal,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const abort = () => request.destroy(new NoPage('Time is up.'));
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const request = send(
      url,
      {
        method: 'GET',
        agent: false,
        lookup: pinnedLookup(addresses),
        headers: {
          accept: 'text/html, application/xhtml+xml, text/plain;q=0.9',
          'accept-encoding': 'identity',
          'user-agent': 'Verilo-SourceCheck/1',
        },
      },
      (response) => {
        // From here the deadline ends the body, which keeps what has arrived.
        signal.removeEventListener('abort', abort);
        readAnswer(response, options.limits.maxBytes, signal).then(resolve, reject);
      },
    );
    // The pinned lookup already limits where the connection goes; this catches any path around it.
    request.on('socket', (socket: Socket) => {
      socket.once('connect', () => {
        if (!isAllowedAddress(socket.remoteAddress ?? '', options.allowLoopback)) {
          request.destroy(new RefusedAddress('Connected to an address that is not public.'));
        }
      });
    });
    signal.addEventListener('abort', abort, { once: true });
    request.on('close', () => signal.removeEventListener('abort', abort));
    request.on('error', reject);
    request.end();
  });
}

function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(new NoPage('Time is up.'));
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * Fetches a page named in untrusted text: http and https only, public addresses only (checked
 * at resolution, at connection and after every redirect), within a time and a size limit.
 */
export async function fetchPage(address: string, options: FetchOptions): Promise<FetchOutcome> {
  const timeUp = AbortSignal.timeout(options.limits.timeoutMs);
  const signal = options.signal ? AbortSignal.any([options.signal, timeUp]) : timeUp;
  try {
    let url = parseFetchable(address);
    for (let redirects = 0; ; redirects++) {
      const addresses = await untilAborted(
        resolveAllowed(bareHostname(url), options.resolve, options.allowLoopback),
        signal,
      );
      const answer = await requestOnce(url, addresses, options, signal);
      if (answer.kind === 'page') {
        const { mediaType, charset, body } = answer;
        return { status: 'page', mediaType, charset, body };
      }
      if (redirects >= options.limits.maxRedirects) return { status: 'unreachable' };
      url = parseFetchable(answer.location, url);
    }
  } catch (error) {
    return { status: error instanceof RefusedAddress ? 'refused' : 'unreachable' };
  }
}
