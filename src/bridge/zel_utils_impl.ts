import { HostError } from './host_error';

/** The failure of a call that got no reply at all: no host, or no handler for the channel. */
export function createConnectionError(channelName: string): HostError {
  return new HostError('channel-error', `Unable to establish connection on channel: "${channelName}".`);
}
