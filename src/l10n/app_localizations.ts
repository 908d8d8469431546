import { appLocalizationsEn, type AppLocalizations } from './app_localizations_en';
import { appLocalizationsEs } from './app_localizations_es';
import { appLocalizationsHi } from './app_localizations_hi';
import { appLocalizationsId } from './app_localizations_id';
import { appLocalizationsPt } from './app_localizations_pt';
import { appLocalizationsRu } from './app_localizations_ru';
import { appLocalizationsTr } from './app_localizations_tr';

export type { AppLocalizations } from './app_localizations_en';

export const supportedLanguageCodes = ['en', 'es', 'hi', 'id', 'pt', 'ru', 'tr'] as const;

export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

const tables: Readonly<Record<SupportedLanguageCode, AppLocalizations>> = {
  en: appLocalizationsEn,
  es: appLocalizationsEs,
  hi: appLocalizationsHi,
  id: appLocalizationsId,
  pt: appLocalizationsPt,
  ru: appLocalizationsRu,
  tr: appLocalizationsTr,
};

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

export function isSupported(locale: string): boolean {
  return supportedLanguageOf(locale) !== undefined;
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = supportedLanguageOf(locale);
  if (code === undefined) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
        'The localisation setup is at fault: every language the app offers needs a table in src/l10n.',
    );
  }
  return tables[code];
}
