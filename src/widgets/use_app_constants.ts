import { useMemo, type ReactNode } from 'react';
import type { ZelWrapper } from '../bridge/host_apis';
import { isWebAddress, type Launcher } from '../core/platform/platform';
import { usePlatform } from '../core/platform/platform_scope';
import { useHost } from '../core/services/host_scope';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { useBackGuard, useNavigator } from './navigator/navigator';
import { useToast } from './toast/toast';

/** Navigation, messages and the clipboard, bound to the screen that calls it. */
export function useAppConstants() {
  const navigator = useNavigator();
  const toast = useToast();
  const texts = useAppLocalizations();
  const { clipboard } = usePlatform();
  const { zel } = useHost();
  // Host requests nobody waits for: a failure ends in the unhandled-rejection hook.
  return useMemo(
    () => ({
      /** Pushes first, so a host that is slow to answer never delays the page. */
      nextScreen(screen: ReactNode, { showInterstitial = true } = {}): void {
        navigator.push(screen);
        if (showInterstitial) void zel.showInterstitialAd();
      },
      goBack(): void {
        navigator.pop();
        void zel.showInterstitialAd();
      },
      showToasty(message: string): void {
        toast.show(message);
      },
      copyText(text: string): void {
        void clipboard.writeText(text).then(() => toast.show(texts.textCopied));
      },
      dismissKeyboard(): void {
        // Down into shadow roots: blurring a host leaves the field inside it focused in some browsers.
        let focused = document.activeElement;
        while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
        if (focused instanceof HTMLElement) focused.blur();
      },
    }),
    [navigator, toast, texts, clipboard, zel],
  );
}

export type AppConstants = ReturnType<typeof useAppConstants>;

/** The back action closes the screen as its back arrow does: through `goBack`, with the interstitial. */
export function useBackActionGoesBack(app: AppConstants): void {
  useBackGuard({
    canPop: false,
    onPopInvoked: (didPop) => {
      if (!didPop) app.goBack();
    },
  });
}

/** Opens a web address outside the app; any other kind of address is refused. */
export async function openLauncher(
  url: string,
  launcher: Launcher,
  zel: Pick<ZelWrapper, 'ignoreNextAppStart'>,
): Promise<void> {
  if (!isWebAddress(url)) throw new Error(`Refused to open "${url}": only http and https addresses are opened.`);
  void zel.ignoreNextAppStart();
  await launcher.openUrl(url);
}
