import type { BinaryMessenger } from './binary_messenger';
import { HostError, HostReplyError } from './host_error';
import { messageCodec, type MessageCodec } from './message_codec';
import { createConnectionError } from './zel_utils_impl';

/** Must not change: the native host listens on exactly these names. */
const bridgePrefix = 'verilo.bridge';

export type ChannelGroup = 'zel' | 'proxy' | 'native' | 'platform' | 'sources';

export function channelName(group: ChannelGroup, api: string, operation: string, suffix = ''): string {
  const name = `${bridgePrefix}.${group}.${api}.${operation}`;
  return suffix === '' ? name : `${name}.${suffix}`;
}

function decodeReply(codec: MessageCodec, channel: string, bytes: Uint8Array | null): unknown {
  try {
    return codec.decodeMessage(bytes);
  } catch (cause) {
    throw new HostReplyError(channel, { cause });
  }
}

/**
 * Sends one call and returns the success reply list. Arguments go as a list; an operation
 * without arguments sends no value at all, not an empty list. Only a null reply, nobody
 * handling the channel, is the connection error; a transport's own failure passes as it is.
 */
export async function invokeHost(
  messenger: BinaryMessenger,
  channel: string,
  args: readonly unknown[] | null,
): Promise<readonly unknown[]> {
  const codec = await messageCodec(channel);
  const reply = decodeReply(codec, channel, await messenger.send(channel, codec.encodeMessage(args)));
  if (reply === null) throw createConnectionError(channel);
  if (!Array.isArray(reply)) throw new TypeError(`Host reply on "${channel}" is not a list.`);
  if (reply.length > 1) {
    const [code, message, details] = reply as unknown[];
    if (typeof code !== 'string') throw new TypeError(`Host failure on "${channel}" has no code.`);
    if (message !== null && message !== undefined && typeof message !== 'string') {
      throw new TypeError(`Host failure message on "${channel}" is not a text.`);
    }
    throw new HostError(code, message, details);
  }
  return reply;
}

type ResultKind = { string: string; boolean: boolean };

/** The one result of an operation whose result may not be null. */
export async function invokeHostFor<K extends keyof ResultKind>(
  messenger: BinaryMessenger,
  channel: string,
  args: readonly unknown[] | null,
  kind: K,
): Promise<ResultKind[K]> {
  const reply = await invokeHost(messenger, channel, args);
  if (reply.length === 0) throw new TypeError(`Host reply on "${channel}" holds no result.`);
  const value = reply[0];
  if (value === null || value === undefined) {
    throw new HostError('null-error', 'Host platform returned null value for non-null return value.');
  }
  if (typeof value !== kind) {
    throw new TypeError(`Host reply on "${channel}" is a ${typeof value}, not a ${kind}.`);
  }
  return value as ResultKind[K];
}

/** The reply list of a handled host call. */
export function wrapResponse(outcome: { result: unknown } | { error: unknown } | { empty: true }): unknown[] {
  if ('result' in outcome) return [outcome.result];
  if ('empty' in outcome) return [];
  const { error } = outcome;
  if (error instanceof HostError) return [error.code, error.message || null, error.details];
  return ['error', String(error), null];
}

/**
 * Answers the host's calls on one channel for the life of the process. The handler gets the
 * argument list; a handler that throws is answered with a failure list and the app goes on.
 */
export function registerHandler(
  messenger: BinaryMessenger,
  channel: string,
  handler: (args: readonly unknown[]) => void | Promise<void>,
): void {
  messenger.setMessageHandler(channel, async (message) => {
    const { decodeMessage, encodeMessage } = await messageCodec(channel);
    let reply: unknown[];
    try {
      const args = decodeMessage(message);
      if (!Array.isArray(args)) throw new TypeError(`Call on "${channel}" has no argument list.`);
      await handler(args);
      reply = wrapResponse({ empty: true });
    } catch (error) {
      reply = wrapResponse({ error });
    }
    return encodeMessage(reply);
  });
}
