import { isIPv4, isIPv6 } from 'node:net';

/** The name part of a Host header, or null when it is not a well-formed one. */
function hostName(header: string): string | null {
  const bracketed = /^\[([^\]]+)\](?::(\d{1,5}))?$/.exec(header);
  if (bracketed) return isIPv6(bracketed[1] ?? '') ? `[${bracketed[1]}]` : null;
  const plain = /^([^:[\]]+)(?::(\d{1,5}))?$/.exec(header);
  return plain ? (plain[1] ?? '').toLowerCase() : null;
}

/**
 * Whether a request is addressed to this host. A page whose own name has been re-pointed at
 * this machine sends that name, so only IP literals, localhost and the configured names pass.
 */
export function isOwnHost(header: string | undefined, allowedNames: ReadonlySet<string>): boolean {
  if (!header) return false;
  const name = hostName(header);
  if (name === null) return false;
  return name.startsWith('[') || isIPv4(name) || name === 'localhost' || allowedNames.has(name);
}

/** Whether an Origin header names the very origin the request was addressed to. */
export function isOwnOrigin(origin: string, protocol: string, hostHeader: string): boolean {
  if (!URL.canParse(origin) || !URL.canParse(`${protocol}://${hostHeader}`)) return false;
  return new URL(origin).origin === new URL(`${protocol}://${hostHeader}`).origin;
}

/** Node keeps the first of several Host headers, which a proxy in front may not have read. */
export function hasSeveralHosts(rawHeaders: readonly string[]): boolean {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) if (rawHeaders[i]?.toLowerCase() === 'host') count++;
  return count > 1;
}

/** An absolute-form request target names the host it is for, which must be the one the Host header names. */
export function isOwnTarget(target: string, protocol: string, hostHeader: string): boolean {
  return target.startsWith('/') || isOwnOrigin(target, protocol, hostHeader);
}

/**
 * Whether a bridge call comes from this host's own page, as far as the browser tells: by its
 * Origin, or, where it sends none, by Sec-Fetch-Site.
 */
export function isOwnPageCall(
  origin: string | undefined,
  fetchSite: string | string[] | undefined,
  protocol: string,
  hostHeader: string,
): boolean {
  if (fetchSite !== undefined && fetchSite !== 'same-origin') return false;
  return origin === undefined || isOwnOrigin(origin, protocol, hostHeader);
}
