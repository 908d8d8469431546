import { HostConnectionError, HostError, HostReplyError, HostStatusError } from '../../../bridge/host_error';

/**
 * Why an analysis request failed. The user sees the same message whatever the cause; the
 * cause goes to crash reporting and to the endpoint check, which both read these classes.
 */
export class AnalysisError extends Error {
  override readonly name: string = 'AnalysisError';
}

/** The endpoint could not be reached, or broke off its answer. */
export class EndpointConnectionError extends AnalysisError {
  override readonly name: string = 'EndpointConnectionError';
}

/** The endpoint did not answer, or stopped answering, within its time limit. */
export class EndpointTimeoutError extends EndpointConnectionError {
  override readonly name = 'EndpointTimeoutError';
}

/** What a status outside 200 to 299 means to whoever reads it. */
export type StatusKind = 'status' | 'redirect' | 'json-object-refused';

/** The endpoint answered with a status outside 200 to 299. */
export class EndpointStatusError extends AnalysisError {
  override readonly name = 'EndpointStatusError';

  constructor(
    readonly status: number,
    readonly kind: StatusKind,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export type AnswerFault =
  /** Larger than the host reads. */
  | 'too-large'
  /** The response body is not JSON. */
  | 'not-json'
  /** No text at choices[0].message.content. */
  | 'no-content'
  /** The model's content is not JSON. */
  | 'content-not-json'
  /** The model's content is JSON, but not an object. */
  | 'content-not-object'
  /** The model's object lacks a key the app reads, or has one of the wrong type. */
  | 'wrong-shape';

/** An answer arrived, but it is not one the app can read. */
export class AnswerError extends AnalysisError {
  override readonly name = 'AnswerError';

  constructor(
    readonly fault: AnswerFault,
    message: string,
    /** The model's content, where the fault lies in it. */
    readonly content: string | null = null,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export type ForwardingFault =
  /** Nobody on the host side handles the forwarding operation. */
  | 'not-offered'
  /** The host handles it but would not forward this request. */
  | 'refused'
  /** The call to the host itself failed: no connection, a time-out, an unreadable reply. */
  | 'host-failed';

/** The host did not forward the request to the endpoint. */
export class ForwardingError extends AnalysisError {
  override readonly name = 'ForwardingError';

  constructor(
    readonly fault: ForwardingFault,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

function statusOf(error: HostError): number {
  return typeof error.details === 'number' ? error.details : 0;
}

/** The replacement host's coded failures of a forwarded request, as the app's own classes. */
const forwardingFailures: Readonly<Record<string, (error: HostError) => AnalysisError>> = {
  'proxy-unreachable': (error) => new EndpointConnectionError(error.message, { cause: error }),
  'proxy-timeout': (error) => new EndpointTimeoutError(error.message, { cause: error }),
  'proxy-status': (error) => new EndpointStatusError(statusOf(error), 'status', error.message, { cause: error }),
  'proxy-redirect': (error) => new EndpointStatusError(statusOf(error), 'redirect', error.message, { cause: error }),
  'proxy-json-object-refused': (error) =>
    new EndpointStatusError(statusOf(error), 'json-object-refused', error.message, { cause: error }),
  'proxy-too-large': (error) => new AnswerError('too-large', error.message, null, { cause: error }),
  'proxy-not-json': (error) => new AnswerError('not-json', error.message, null, { cause: error }),
  'proxy-refused': (error) => new ForwardingError('refused', error.message, { cause: error }),
  'channel-error': (error) => new ForwardingError('not-offered', error.message, { cause: error }),
};

/** Any failure on the way of an analysis request, as one of the classes above. */
export function asAnalysisError(error: unknown): AnalysisError {
  if (error instanceof AnalysisError) return error;
  const options = { cause: error };
  if (error instanceof HostConnectionError || error instanceof HostStatusError || error instanceof HostReplyError) {
    return new ForwardingError('host-failed', error.message, options);
  }
  if (error instanceof HostError) {
    return forwardingFailures[error.code]?.(error) ?? new ForwardingError('refused', error.message, options);
  }
  return new AnalysisError(error instanceof Error ? error.message : String(error), options);
}
