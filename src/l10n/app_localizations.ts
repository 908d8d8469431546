import { appLocalizationsEn, type AppLocalizations } from './app_localizations_en';

export type { AppLocalizations } from './app_localizations_en';

export const supportedLanguageCodes = ['en', 'es', 'hi', 'id', 'pt', 'ru', 'tr'] as const;

export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

// Only English ships with the start-up code; every other table is its own chunk, loaded when chosen.
const importers: Readonly<Record<Exclude<SupportedLanguageCode, 'en'>, () => Promise<AppLocalizations>>> = {
  es: () => import('./app_localizations_es').then((table) => table.appLocalizationsEs),
  hi: () => import('./app_localizations_hi').then((table) => table.appLocalizationsHi),
  id: () => import('./app_localizations_id').then((table) => table.appLocalizationsId),
  pt: () => import('./app_localizations_pt').then((table) => table.appLocalizationsPt),
  ru: () => import('./app_localizations_ru').then((table) => table.appLocalizationsRu),
  tr: () => import('./app_localizations_tr').then((table) => table.appLocalizationsTr),
};

const loaded = new Map<SupportedLanguageCode, AppLocalizations>([['en', appLocalizationsEn]]);
const loading = new Map<SupportedLanguageCode, Promise<AppLocalizations>>();

// Intl.Locale replaces deprecated subtags ("in" becomes "id"); the region never matters.
function supportedLanguageOf(locale: string): SupportedLanguageCode | undefined {
  let language: string;
  try {
    language = new Intl.Locale(locale).language;
  } catch {
    return undefined;
  }
  return supportedLanguageCodes.find((code) => code === language);
}

function supportedCodeOf(locale: string): SupportedLanguageCode {
  const code = supportedLanguageOf(locale);
  if (code === undefined) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
        'The localisation setup is at fault: every language the app offers needs a table in src/l10n.',
    );
  }
  return code;
}

export function isSupported(locale: string): boolean {
  return supportedLanguageOf(locale) !== undefined;
}

/** The texts of `locale` once its table is loaded, or undefined while it is not. */
export function loadedAppLocalizations(locale: string): AppLocalizations | undefined {
  return loaded.get(supportedCodeOf(locale));
}

/** Loads the table of `locale` (once; later calls share the first load) and gives its texts. */
export function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  let code: SupportedLanguageCode;
  try {
    code = supportedCodeOf(locale);
  } catch (error) {
    return Promise.reject(error);
  }
  const table = loaded.get(code);
  if (table || code === 'en') return Promise.resolve(table ?? appLocalizationsEn);
  let load = loading.get(code);
  if (!load) {
    load = importers[code]().then(
      (texts) => {
        loaded.set(code, texts);
        return texts;
      },
      (error: unknown) => {
        // A failed chunk download may be retried by the next load.
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, load);
  }
  return load;
}

/** The texts of `locale`, whose table must have been loaded. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const texts = loadedAppLocalizations(locale);
  if (!texts) throw new Error(`The texts of "${locale}" are used before their table was loaded.`);
  return texts;
}
