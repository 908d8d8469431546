import { isMailAddress } from '../src/core/platform/platform';
import { envFlag } from './env_flag';
import { readForwardSettings, type ForwardSettings } from './forward_settings';
import { readSharedSettings, type SharedSettings } from './shared/shared_settings';

/** The replacement host's settings, all from the environment and all optional. */
export type HostConfig = {
  port: number;
  host: string;
  /** The full chat-completion address; the built-in stand-in when none is set. */
  gptBaseUrl: string;
  usesStandIn: boolean;
  openAiKey: string;
  exposeKey: boolean;
  gptModel: string;
  gptModelPremium: string;
  useApiProxy: boolean;
  consent: boolean;
  /** What the settings rows open in a browser; empty where nothing is configured. */
  settingsPages: { supportEmail: string; rateUrl: string; privacyUrl: string; termsUrl: string };
  logFile: string | null;
  /** Limits and answer repairs of forwarded requests. */
  forwarding: ForwardSettings;
  /** Lets the source check fetch pages on loopback; for tests only. */
  sourceCheckAllowLoopback: boolean;
  /** Names besides IP literals and localhost under which the host may be reached, in lower case. */
  allowedHosts: ReadonlySet<string>;
  /** Where the app sends crash reports, from the DSN it is built with; null when it keeps them to the console. */
  crashReportOrigin: string | null;
  /** The folder of the built app that is served. */
  appDir: string;
  /** Sign-in, limits and Redis when many users share the host; null for the single-user host. */
  shared: SharedSettings | null;
};

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new Error(`PORT must be a port number, not "${value}".`);
  }
  return parsed;
}

/** A page address: http(s), or a path on this host (the built app's own legal pages). */
function pageAddress(name: string, value: string | undefined, fallback: string): string {
  const address = value?.trim() || fallback;
  const onThisHost = address.startsWith('/') && !address.startsWith('//');
  const protocol = URL.canParse(address) ? new URL(address).protocol : '';
  if (address !== '' && !onThisHost && protocol !== 'http:' && protocol !== 'https:') {
    throw new Error(`${name} must be an http or https address or a path on this host.`);
  }
  return address;
}

/** Only the origin: a DSN carries its project key as a user name. */
function crashReportOrigin(value: string | undefined): string | null {
  const dsn = value?.trim() ?? '';
  if (dsn === '') return null;
  const url = URL.canParse(dsn) ? new URL(dsn) : null;
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new Error('VITE_SENTRY_DSN must be an http or https address.');
  }
  return url.origin;
}

function mailAddress(value: string | undefined): string {
  const address = value?.trim() ?? '';
  if (address !== '' && !isMailAddress(address)) {
    throw new Error('VERILO_SUPPORT_EMAIL must be one plain mail address, such as help@example.com.');
  }
  return address;
}

export function readHostConfig(env: NodeJS.ProcessEnv, appDir: string): HostConfig {
  const host = env.HOST || '127.0.0.1';
  const listenPort = port(env.PORT);
  const configured = env.VERILO_GPT_BASE_URL?.trim() ?? '';
  if (configured !== '') {
    const url = URL.canParse(configured) ? new URL(configured) : null;
    // Neither message repeats the address: it may hold a secret.
    if (url && (url.username !== '' || url.password !== '')) {
      throw new Error('VERILO_GPT_BASE_URL must not carry a user name or password; give the key in VERILO_OPENAI_KEY.');
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      throw new Error('VERILO_GPT_BASE_URL must be an http or https address.');
    }
  }
  const hostForUrl = host.includes(':') ? `[${host}]` : host;
  const shared = readSharedSettings(env, `http://${hostForUrl}:${listenPort}`);
  return {
    port: listenPort,
    host,
    gptBaseUrl: configured || `http://${hostForUrl}:${listenPort}/stand-in/v1/chat/completions`,
    usesStandIn: configured === '',
    openAiKey: env.VERILO_OPENAI_KEY ?? '',
    exposeKey: envFlag(env, 'VERILO_EXPOSE_KEY', false),
    gptModel: env.VERILO_GPT_MODEL || 'stand-in',
    gptModelPremium: env.VERILO_GPT_MODEL_PREMIUM || 'stand-in',
    useApiProxy: envFlag(env, 'VERILO_USE_API_PROXY', true),
    consent: envFlag(env, 'VERILO_CONSENT', false),
    settingsPages: {
      supportEmail: mailAddress(env.VERILO_SUPPORT_EMAIL),
      rateUrl: pageAddress('VERILO_RATE_URL', env.VERILO_RATE_URL, ''),
      privacyUrl: pageAddress('VERILO_PRIVACY_URL', env.VERILO_PRIVACY_URL, '/legal/privacy.html'),
      termsUrl: pageAddress('VERILO_TERMS_URL', env.VERILO_TERMS_URL, '/legal/terms.html'),
    },
    logFile: env.VERILO_HOST_LOG || null,
    forwarding: readForwardSettings(env),
    sourceCheckAllowLoopback: envFlag(env, 'VERILO_SOURCE_CHECK_ALLOW_LOOPBACK', false),
    allowedHosts: new Set(
      [...(env.VERILO_ALLOWED_HOSTS ?? '').split(','), shared ? new URL(shared.publicOrigin).hostname : '']
        .map((name) => name.trim().toLowerCase())
        .filter(Boolean),
    ),
    crashReportOrigin: crashReportOrigin(env.VITE_SENTRY_DSN),
    appDir,
    shared,
  };
}

/** The address without its query, where a token might travel. */
export function printableAddress(address: string): string {
  const url = new URL(address);
  return `${url.origin}${url.pathname}`;
}
