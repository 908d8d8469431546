import { useEffect, useMemo, useState } from 'react';
import { languageCodeAt } from './core/utils/app_constants';
import { loadAppLocalizations } from './l10n/app_localizations';
import { LocalizationsScope } from './l10n/localizations_scope';
import { usePreferences } from './providers/preferences_scope';
import { MainScreen } from './view/main_screen/main_screen';
import { LanguagesScreen } from './view/languages_screen/lazy_languages_screen';
import { Navigator } from './widgets/navigator/navigator';
import { SnackBarLayer } from './widgets/snack_bar/snack_bar';
import { StoreNotice } from './widgets/store_notice';
import { ToastLayer } from './widgets/toast/toast';

/** Loads the code of the start page before the first frame: the first run's languages screen is a chunk of its own. */
export function loadStartPage(firstRun: boolean): Promise<unknown> {
  return firstRun ? LanguagesScreen.preload() : Promise.resolve();
}

/** The root: the stored language's locale, and the languages screen until a first language is applied. */
export function MyApp() {
  const preferences = usePreferences();
  const locale = languageCodeAt(preferences.languageIndex);
  const [firstRun, setFirstRun] = useState(() => preferences.isFirst);

  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  // The same page while the start page stays, so that a preference's change does not replace it.
  const home = useMemo(() => {
    if (!firstRun) return <MainScreen />;
    // The main screen opens in the language just applied, once its texts are there.
    const onApplied = () =>
      void loadAppLocalizations(languageCodeAt(preferences.languageIndex)).then(() => setFirstRun(false));
    return <LanguagesScreen firstRun onApplied={onApplied} />;
  }, [firstRun, preferences]);

  return (
    <LocalizationsScope locale={locale}>
      <ToastLayer>
        <SnackBarLayer>
          <Navigator home={home} />
          <StoreNotice />
        </SnackBarLayer>
      </ToastLayer>
    </LocalizationsScope>
  );
}
