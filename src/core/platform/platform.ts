import type { BinaryMessenger } from '../../bridge/binary_messenger';
import { channelName, invokeHost } from '../../bridge/channel';

export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** Rejects when the browser refuses to let the page read the clipboard. */
  readText(): Promise<string>;
}

export interface Launcher {
  /** Resolves once the platform has answered the request to open the address. */
  openUrl(url: string): Promise<void>;
}

export const browserClipboard = {
  writeText: (text) => navigator.clipboard.writeText(text),
  readText: () => navigator.clipboard.readText(),
} satisfies Clipboard;

export const browserLauncher = {
  async openUrl(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies Launcher;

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
