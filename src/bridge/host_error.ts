/** The error of every failed host call, with the host's code, message and details. */
export class HostError extends Error {
  override readonly name = 'HostError';
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? '');
    this.code = code;
    this.details = details ?? null;
  }
}
