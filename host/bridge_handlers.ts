import type { FastifyRequest } from 'fastify';
import { channelName } from '../src/bridge/channel';
import { HostError } from '../src/bridge/host_error';
import { remoteConfigKeys as keys } from '../src/bridge/remote_config_keys';
import type { HostConfig } from './config';
import { forwardRequest } from './proxy';
import { checkSourceCall, SourceChecker } from './source_check/source_checker';
import type { TextCache } from './shared/text_cache';

/** What a handled call answers: its result, or nothing for an operation without one. */
export type HandlerOutcome = { result: unknown } | { empty: true };
/** `request` is the call's own, for what depends on who made it (shared mode's allowance). */
export type BridgeHandler = (
  args: readonly unknown[],
  request?: FastifyRequest,
) => HandlerOutcome | Promise<HandlerOutcome>;

const stringResources: Readonly<Record<string, string>> = {
  zel_vip_customer_support: 'VIP Customer Support',
  zel_rate_us: 'Rate Us',
  zel_share_app: 'Share App',
  zel_privacy_policy: 'Privacy Policy',
  zel_terms: 'Terms & Conditions',
  zel_personalized_ads: 'Personalized Ads',
};

function textArg(args: readonly unknown[], index: number, name: string): string {
  const value = args[index];
  if (typeof value !== 'string') throw new HostError('invalid-argument', `${name} must be a text.`);
  return value;
}

function booleanArg(args: readonly unknown[], index: number, name: string): boolean {
  const value = args[index];
  if (typeof value !== 'boolean') throw new HostError('invalid-argument', `${name} must be a truth value.`);
  return value;
}

const empty: HandlerOutcome = { empty: true };

/** Every host operation, keyed by its channel name. */
/** `sharedPages`, in shared mode, keeps the source check's pages for every host. */
export function bridgeHandlers(config: HostConfig, sharedPages?: TextCache): ReadonlyMap<string, BridgeHandler> {
  const remoteStrings: Readonly<Record<string, string>> = {
    [keys.openAiKey]: config.exposeKey ? config.openAiKey : '',
    [keys.gptBaseUrl]: config.gptBaseUrl,
    [keys.gptModel]: config.gptModel,
    [keys.gptModelPremium]: config.gptModelPremium,
    [keys.supportEmail]: config.settingsPages.supportEmail,
    [keys.rateUrl]: config.settingsPages.rateUrl,
    [keys.privacyUrl]: config.settingsPages.privacyUrl,
    [keys.termsUrl]: config.settingsPages.termsUrl,
  };
  const remoteBooleans: Readonly<Record<string, boolean>> = {
    [keys.useApiProxy]: config.useApiProxy,
    [keys.demoAnswers]: config.usesStandIn,
  };

  const zel: Record<string, BridgeHandler> = {
    getRemoteConfigString: (args) => {
      const key = textArg(args, 0, 'key');
      const fallback = textArg(args, 1, 'defaultValue');
      return { result: Object.hasOwn(remoteStrings, key) ? remoteStrings[key] : fallback };
    },
    getRemoteConfigBoolean: (args) => {
      const key = textArg(args, 0, 'key');
      const fallback = booleanArg(args, 1, 'defaultValue');
      return { result: Object.hasOwn(remoteBooleans, key) ? remoteBooleans[key] : fallback };
    },
    isConsentAvailable: () => ({ result: config.consent }),
    sendEvent: (args) => (textArg(args, 0, 'event name'), empty),
    onHappyMoment: (args) => {
      if (typeof args[0] !== 'number') throw new HostError('invalid-argument', 'onHappyMoment needs an integer.');
      return empty;
    },
  };
  for (const operation of [
    'showInterstitialAd',
    'showConsentDialog',
    'showTermsAndConditions',
    'showPrivacyPolicy',
    'shareMyApp',
    'showRateDialog',
    'sendEmail',
    'ignoreNextAppStart',
  ]) {
    zel[operation] = () => empty;
  }

  const handlers = new Map<string, BridgeHandler>();
  for (const [operation, handler] of Object.entries(zel)) {
    handlers.set(channelName('zel', 'ZelWrapper', operation), handler);
  }
  handlers.set(channelName('native', 'StringResourcesApi', 'getString'), (args) => {
    const id = textArg(args, 0, 'id');
    if (!Object.hasOwn(stringResources, id)) {
      throw new HostError('not-found', `No string resource "${id}".`);
    }
    return { result: stringResources[id] };
  });
  handlers.set(channelName('native', 'AndroidLocaleApi', 'updateLocale'), (args) => {
    textArg(args, 0, 'language code');
    return empty;
  });
  handlers.set(channelName('proxy', 'ProxyWrapper', 'sendRequest'), async (args) => ({
    result: await forwardRequest(config, args),
  }));
  const sourceChecker = new SourceChecker({
    allowLoopback: config.sourceCheckAllowLoopback,
    ...(sharedPages && { sharedPages }),
  });
  handlers.set(channelName('sources', 'SourceCheck', 'checkSource'), async (args) => ({
    result: await checkSourceCall(sourceChecker, args),
  }));
  return handlers;
}
