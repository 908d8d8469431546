/** The error of every failed host call, with the host's code, message and details. */
export class HostError extends Error {
  override readonly name: string = 'HostError';
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string | null, details?: unknown, options?: ErrorOptions) {
    super(message ?? '', options);
    this.code = code;
    this.details = details ?? null;
  }
}

/**
 * The call never got the host's answer: the request could not be sent, or the connection broke.
 * Unlike a null reply, this says nothing about whether the host handles the channel.
 */
export class HostConnectionError extends HostError {
  override readonly name: string = 'HostConnectionError';

  constructor(
    readonly channel: string,
    message = `No connection to the host on channel: "${channel}".`,
    options?: ErrorOptions,
    code = 'connection-error',
  ) {
    super(code, message, null, options);
  }
}

/** The host did not answer within the call's time limit. */
export class HostTimeoutError extends HostConnectionError {
  override readonly name = 'HostTimeoutError';

  constructor(channel: string, limitMs: number) {
    super(channel, `The host did not answer on channel "${channel}" within ${limitMs} ms.`, undefined, 'timeout');
  }
}

/** The transport refused the call with a status of its own, before any handler answered. */
export class HostStatusError extends HostError {
  override readonly name = 'HostStatusError';

  constructor(
    readonly channel: string,
    readonly status: number,
  ) {
    super('status-error', `The host answered the call on channel "${channel}" with status ${status}.`, status);
  }
}

/** An answer came, but it is not a reply the bridge can read. */
export class HostReplyError extends HostError {
  override readonly name = 'HostReplyError';

  constructor(
    readonly channel: string,
    options?: ErrorOptions,
  ) {
    super('unreadable-reply', `The host's reply on channel "${channel}" cannot be read.`, null, options);
  }
}
