import { usePlatform } from '../core/platform/platform_scope';
import { useAppLocalizations } from '../l10n/localizations_scope';

/**
 * The message for a failed analysis: a failure for want of a network says so, since the text
 * stays and trying again later is worth it; any other keeps its own message.
 */
export function useFailureMessage(): (message: string) => string {
  const { connectivity } = usePlatform();
  const texts = useAppLocalizations();
  return (message) => (connectivity.isOnline() ? message : texts.offlineTextKept);
}
