import { loadAppLocalizations } from './l10n/app_localizations';
import { LanguageHint } from './providers/language_hint';

/** Where the last run's language is kept beside the store, for start-up to read before the store opens. */
export const languageHint = LanguageHint.of(window);
const lastLanguage = languageHint.read();

// Asked for before anything else is evaluated, so that they arrive while the rest of start-up
// runs: the texts of the last run's language (a guess the store then confirms or corrects), and
// without a last run the first run's page.
loadAppLocalizations(lastLanguage ?? 'en').catch(() => undefined);
if (lastLanguage === null) import('./view/languages_screen/languages_screen').catch(() => undefined);
