import type { BinaryMessenger } from './binary_messenger';
import { HostConnectionError, HostReplyError, HostStatusError } from './host_error';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The browser's transport to the replacement host: one POST per call. Status 204 is the host's
 * "no handler"; a host that cannot be reached, another status or an empty body is a failure of
 * the call, not a missing handler.
 */
export class HttpMessenger implements BinaryMessenger {
  constructor(
    private readonly baseUrl = '',
    private readonly fetchFn: Fetch = (input, init) => fetch(input, init),
  ) {}

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    let response: Response;
    try {
      response = await this.fetchFn(`${this.baseUrl}/bridge/${encodeURIComponent(channel)}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/octet-stream' },
        // The bytes themselves: wrapping them in a Blob costs the page several times more per call.
        body: message as Uint8Array<ArrayBuffer> | null,
      });
    } catch (cause) {
      throw new HostConnectionError(channel, undefined, { cause });
    }
    if (response.status === 204) return null;
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      throw new HostStatusError(channel, response.status);
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (cause) {
      throw new HostConnectionError(channel, `The host broke off its reply on channel "${channel}".`, { cause });
    }
    if (bytes.length === 0) throw new HostReplyError(channel);
    return bytes;
  }

  /** The replacement host never calls the app, so there is nothing to listen for. */
  setMessageHandler(): void {}
}
