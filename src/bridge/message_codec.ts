import { HostConnectionError } from './host_error';

export type MessageCodec = typeof import('./standard_codec');

let loading: Promise<MessageCodec> | undefined;

/**
 * The message codec, loaded with the first call that needs it: no first screen talks to the
 * host, and the start-up code stays smaller. A failed download is tried again by the next call.
 */
export function messageCodec(channel: string): Promise<MessageCodec> {
  loading ??= import('./standard_codec').catch((cause: unknown) => {
    loading = undefined;
    throw cause;
  });
  return loading.catch((cause: unknown) => {
    throw new HostConnectionError(channel, `The message codec for "${channel}" could not be loaded.`, { cause });
  });
}
