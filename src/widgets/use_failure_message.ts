import { hostRefusalOf, type HostRefusal } from '../bridge/host_refusal';
import { usePlatform } from '../core/platform/platform_scope';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';

const refusalText = {
  'sign-in': 'askForSignInLink',
  limit: 'limitReached',
} as const satisfies Record<HostRefusal, keyof AppLocalizations>;

/**
 * The message for a failed analysis: a shared host's refusal (no sign-in, or the allowance spent)
 * says what it is, a failure for want of a network says so, since the text stays and trying again
 * later is worth it; any other keeps its own message.
 */
export function useFailureMessage(): (message: string, error?: unknown) => string {
  const { connectivity } = usePlatform();
  const texts = useAppLocalizations();
  return (message, error) => {
    const refusal = error === undefined ? null : hostRefusalOf(error);
    if (refusal !== null) return texts[refusalText[refusal]];
    return connectivity.isOnline() ? message : texts.offlineTextKept;
  };
}
