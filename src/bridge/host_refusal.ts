import { HostStatusError } from './host_error';

/** Why a shared host turned the call away itself: nobody signed in, or the user's allowance is spent. */
export type HostRefusal = 'sign-in' | 'limit';

const refusals: Readonly<Record<number, HostRefusal>> = { 401: 'sign-in', 429: 'limit' };

/** The host's own refusal behind `error`, looking through its causes, or null for any other failure. */
export function hostRefusalOf(error: unknown): HostRefusal | null {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 8; cause = cause.cause, depth++) {
    if (cause instanceof HostStatusError) return refusals[cause.status] ?? null;
  }
  return null;
}
