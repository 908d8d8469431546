import { envFlag } from '../env_flag';

/** The settings of shared mode, in which many signed-in users share one endpoint and its key. */
export type SharedSettings = {
  /** Where users, sessions, allowances and the source-check cache live. */
  redisUrl: string;
  requestsPerMinute: number;
  wordsPerDay: number;
  /** The origin people open, e.g. behind a proxy that ends TLS; sign-in links start with it. */
  publicOrigin: string;
  /** Whether the session cookie is sent over HTTPS only, which a public https origin means. */
  secureCookie: boolean;
};

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isSafeInteger(parsed) || parsed <= 0) throw new Error(`${name} must be a positive whole number.`);
  return parsed;
}

function redisUrl(value: string | undefined): string {
  const address = value?.trim() ?? '';
  if (address === '') {
    throw new Error('VERILO_AUTH=tokens keeps its users in Redis: set VERILO_REDIS_URL (e.g. redis://127.0.0.1:6379).');
  }
  const url = URL.canParse(address) ? new URL(address) : null;
  // The message never repeats the address: it may carry Redis's password.
  if (!url || (url.protocol !== 'redis:' && url.protocol !== 'rediss:')) {
    throw new Error('VERILO_REDIS_URL must be a redis:// or rediss:// address.');
  }
  return address;
}

function publicOrigin(value: string | undefined, listenOrigin: string): string {
  const address = value?.trim() ?? '';
  if (address === '') return listenOrigin;
  const url = URL.canParse(address) ? new URL(address) : null;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error('VERILO_PUBLIC_URL must be an http or https address.');
  }
  // The app calls /bridge/ from the root of its origin, so it cannot live under a path.
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new Error('VERILO_PUBLIC_URL must be an origin only, such as https://verilo.school.example.');
  }
  return url.origin;
}

/**
 * Shared mode's settings, or null for the single-user host. Settings that would hand the key
 * to the page, or let it call the endpoint around the limits, stop the host instead.
 */
export function readSharedSettings(env: NodeJS.ProcessEnv, listenOrigin: string): SharedSettings | null {
  const auth = env.VERILO_AUTH?.trim().toLowerCase() ?? '';
  if (auth === '' || auth === 'none') return null;
  if (auth !== 'tokens') throw new Error('VERILO_AUTH must be "tokens" or left unset.');
  if (envFlag(env, 'VERILO_EXPOSE_KEY', false)) {
    throw new Error('VERILO_EXPOSE_KEY=true cannot be used with VERILO_AUTH=tokens: every user would get the key.');
  }
  if (!envFlag(env, 'VERILO_USE_API_PROXY', true)) {
    throw new Error('VERILO_USE_API_PROXY=false cannot be used with VERILO_AUTH=tokens: requests must pass the host.');
  }
  const origin = publicOrigin(env.VERILO_PUBLIC_URL, listenOrigin);
  return {
    redisUrl: redisUrl(env.VERILO_REDIS_URL),
    requestsPerMinute: wholeNumber(env, 'VERILO_USER_REQUESTS_PER_MINUTE', 20),
    wordsPerDay: wholeNumber(env, 'VERILO_USER_WORDS_PER_DAY', 20_000),
    publicOrigin: origin,
    secureCookie: origin.startsWith('https:'),
  };
}

/** A Redis address fit for a log line: no user name or password. */
export function printableRedisUrl(address: string): string {
  const url = new URL(address);
  return `${url.protocol}//${url.host}${url.pathname === '/' ? '' : url.pathname}`;
}

/** What the start-up line adds for a shared host. */
export function sharedStartUpLine(settings: SharedSettings): string {
  return (
    `Shared mode: users sign in with links (npm run users -- add <name>), ` +
    `at most ${settings.requestsPerMinute} requests a minute and ${settings.wordsPerDay} words a day each, ` +
    `users and limits in Redis at ${printableRedisUrl(settings.redisUrl)}; people open ${settings.publicOrigin}/.`
  );
}
