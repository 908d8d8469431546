import type { BinaryMessenger } from '../../bridge/binary_messenger';
import { channelName, invokeHost } from '../../bridge/channel';

export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** Rejects when the browser refuses to let the page read the clipboard. */
  readText(): Promise<string>;
}

/** Whether the device thinks it has a network, which tells a failure for want of one apart. */
export interface Connectivity {
  isOnline(): boolean;
}

export function navigatorConnectivity(navigator: Pick<Navigator, 'onLine'>): Connectivity {
  return { isOnline: () => navigator.onLine };
}

export interface Launcher {
  /** Resolves once the platform has answered the request to open the address. */
  openUrl(url: string): Promise<void>;
}

export const browserClipboard = {
  writeText: (text) => navigator.clipboard.writeText(text),
  readText: () => navigator.clipboard.readText(),
} satisfies Clipboard;

/** Starts a mail in the device's mail program; only a browser page needs this of the app. */
export interface Mailer {
  openMail(address: string): Promise<void>;
}

export const browserLauncher = {
  async openUrl(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  async openMail(address) {
    // The one address that is not http(s) the app opens: built here, never taken whole from outside.
    window.open(mailtoUrl(address), '_self');
  },
} satisfies Launcher & Mailer;

/** A WebView cannot open other apps itself; the native side does it for the page. */
export function phoneLauncher(messenger: BinaryMessenger) {
  return {
    async openUrl(url) {
      await invokeHost(messenger, channelName('platform', 'Launcher', 'openUrl'), [url]);
    },
  } satisfies Launcher;
}

/** Only web addresses are ever opened; anything else (javascript:, file:, intent:) is refused. */
export function isWebAddress(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const { protocol } = new URL(text);
  return protocol === 'http:' || protocol === 'https:';
}

// One plain address: no second recipient, header or body can ride along in what is opened.
const plainMailAddress = /^[^\s@?#&,;:<>()[\]\\"%/]+@[^\s@?#&,;:<>()[\]\\"%/]+$/;

export function isMailAddress(text: string): boolean {
  return plainMailAddress.test(text);
}

/** A `mailto:` address for one plain mail address; with no recipient when `address` is empty. */
export function mailtoUrl(address: string): string {
  if (address === '') return 'mailto:';
  if (!isMailAddress(address)) throw new Error(`Refused to write to "${address}": it is not one plain mail address.`);
  return `mailto:${address}`;
}
