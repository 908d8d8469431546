import type { ZelWrapper } from '../../bridge/host_apis';
import { remoteConfigKeys } from '../../bridge/remote_config_keys';
import { isWebAddress, type Clipboard, type Launcher, type Mailer } from './platform';
import type { Share } from './share';

/** What the page has still to tell the user after a settings row did its part. */
export type SettingsOutcome = 'done' | 'copied' | 'thanked';

/**
 * What the native host shows for the settings rows, done by the page itself where there is
 * no native host: the replacement host only records these calls.
 */
export interface SettingsActions {
  sendEmail(): Promise<SettingsOutcome>;
  showRateDialog(): Promise<SettingsOutcome>;
  shareMyApp(): Promise<SettingsOutcome>;
  showPrivacyPolicy(): Promise<SettingsOutcome>;
  showTermsAndConditions(): Promise<SettingsOutcome>;
  showConsentDialog(): Promise<SettingsOutcome>;
}

export type BrowserSettingsDeps = {
  config: Pick<ZelWrapper, 'getRemoteConfigString'>;
  launcher: Launcher & Mailer;
  /** Null where the browser has no Web Share API: the address is copied instead. */
  share: Share | null;
  clipboard: Pick<Clipboard, 'writeText'>;
  /** The page's location, read at each tap: addresses are resolved against it and it is what is shared. */
  page: { readonly href: string };
};

export function browserSettingsActions({ config, launcher, share, clipboard, page }: BrowserSettingsDeps) {
  const read = (key: string) => config.getRemoteConfigString(key, '');

  // The configured page may be a path of the host's own; whatever it resolves to must be http(s).
  const openPage = async (address: string, fragment = ''): Promise<SettingsOutcome> => {
    const url = URL.canParse(address, page.href) ? new URL(address, page.href) : null;
    if (address === '' || url === null || !isWebAddress(url.href)) {
      throw new Error(`Refused to open "${address}": only http and https addresses are opened.`);
    }
    if (fragment) url.hash = fragment;
    await launcher.openUrl(url.href);
    return 'done';
  };

  return {
    async sendEmail() {
      await launcher.openMail(await read(remoteConfigKeys.supportEmail));
      return 'done';
    },
    async showRateDialog() {
      const address = await read(remoteConfigKeys.rateUrl);
      return address === '' ? 'thanked' : openPage(address);
    },
    async shareMyApp() {
      const address = new URL('/', page.href).href;
      if (share) {
        await share.shareText(address);
        return 'done';
      }
      await clipboard.writeText(address);
      return 'copied';
    },
    showPrivacyPolicy: async () => openPage(await read(remoteConfigKeys.privacyUrl)),
    showTermsAndConditions: async () => openPage(await read(remoteConfigKeys.termsUrl)),
    // A browser build shows no advertising; the policy says what that means for the user's data.
    showConsentDialog: async () => openPage(await read(remoteConfigKeys.privacyUrl), 'advertising'),
  } satisfies SettingsActions;
}
