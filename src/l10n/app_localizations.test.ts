import { describe, expect, it } from 'vitest';
import {
  isSupported,
  lookupAppLocalizations,
  supportedLanguageCodes,
  type AppLocalizations,
} from './app_localizations';

type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

const allTables = supportedLanguageCodes.map((code) => [code, lookupAppLocalizations(code)] as const);

describe('locale lookup', () => {
  it('keeps the supported codes in their fixed order', () => {
    expect(supportedLanguageCodes).toEqual(['en', 'es', 'hi', 'id', 'pt', 'ru', 'tr']);
  });

  it('gives every supported code its own table', () => {
    for (const [code, table] of allTables) expect(table.localeName).toBe(code);
    expect(new Set(allTables.map(([, table]) => table)).size).toBe(supportedLanguageCodes.length);
  });

  it.each([
    ['in', 'id'],
    ['iw', 'he'],
  ])('relies on Intl.Locale to replace the deprecated subtag %s by %s', (tag, language) => {
    expect(new Intl.Locale(tag).language).toBe(language);
  });

  it.each([
    ['en', 'en'],
    ['en-US', 'en'],
    ['es-419', 'es'],
    ['hi-IN', 'hi'],
    ['in', 'id'],
    ['in-ID', 'id'],
    ['pt-PT', 'pt'],
    ['pt-BR', 'pt'],
    ['ru-RU', 'ru'],
    ['tr', 'tr'],
  ])('supports %s with the texts of %s', (locale, localeName) => {
    expect(isSupported(locale)).toBe(true);
    expect(lookupAppLocalizations(locale)).toBe(lookupAppLocalizations(localeName));
  });

  it.each(['fr', 'fr-FR', 'iw', 'he', 'und', 'en_US', ''])('refuses %j', (locale) => {
    expect(isSupported(locale)).toBe(false);
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}"`,
    );
  });

  it('puts the hint after the quoted locale in the error', () => {
    expect(() => lookupAppLocalizations('fr-FR')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr-FR"\. \S/,
    );
  });
});

describe('texts', () => {
  it.each([
    ['en', 'You can check up to 2000 Words text!'],
    ['es', 'Puedes analizar hasta 2000 palabras.'],
    ['hi', 'आप 2000 शब्दों तक जाँच सकते हैं!'],
    ['id', 'Anda dapat mengecek hingga 2000 kata!'],
    ['pt', 'Você pode verificar até 2000 palavras!'],
    ['ru', 'Можно проверить до 2000 слов!'],
    ['tr', 'En fazla 2000 kelimeyi analiz edebilirsiniz.'],
  ])('%s checkUpTo(2000) reads exactly %j and follows the limit', (code, text) => {
    const { checkUpTo } = lookupAppLocalizations(code);
    expect(checkUpTo(2000)).toBe(text);
    expect(checkUpTo(350)).toBe(text.replace('2000', '350'));
  });

  it.each<[string, TextKey, string]>([
    ['en', 'aiHumanizer', 'AI Text\nHumanizer'],
    ['en', 'noReports', "No Report's at\nthe moment"],
    ['en', 'totalWords', 'Total Word in Text: '],
    ['en', 'enterTextHere', 'Enter your text here...'],
    ['es', 'noReports', 'No hay informes\ndisponibles'],
    ['es', 'aiWritten', 'AI Texto'],
    ['hi', 'aiHumanizer', 'एआई टेक्स्ट\nह्यूमनाइज़र'],
    ['hi', 'totalAiSentences', 'एआई पहचानी गई वाक्य: '],
    ['id', 'aiHumanizer', 'Humanizer\nTeks AI'],
    ['id', 'errorAgain', 'Terjadi kesalahan, coba lagi'],
    ['pt', 'aiWritten', 'Gerado  IA'],
    ['pt', 'noReports', 'Nenhum relatório\ndisponível'],
    ['ru', 'aiHumanizer', 'Гуманизатор\nТекста ИИ'],
    ['ru', 'totalAiSentences', 'AI-определённые предложения: '],
    ['tr', 'aiHumanizer', 'AI Metin\nİnsanlaştırıcı'],
    ['tr', 'topicUrl', "Konu URL'si:"],
  ])('%s %s reads exactly %j', (code, key, text) => {
    expect(lookupAppLocalizations(code)[key]).toBe(text);
  });

  it.each(allTables)('%s keeps the product name untranslated', (_code, table) => {
    expect([table.ziVadevuza, table.appTitle, table.appTitle2]).toEqual(['Verilo', 'Verilo', 'Verilo & Humanizer']);
  });

  it.each(allTables)('%s ends the counter labels with one blank', (_code, table) => {
    for (const label of [table.totalWords, table.totalSentences, table.totalHumanSentences, table.totalAiSentences]) {
      expect(label).toMatch(/\S $/);
    }
  });

  it('breaks the empty-history line in English, Spanish and Portuguese only', () => {
    const withBreak = allTables.filter(([, table]) => table.noReports.includes('\n')).map(([code]) => code);
    expect(withBreak).toEqual(['en', 'es', 'pt']);
  });

  it('shares the texts that Spanish and Portuguese spell alike', () => {
    const es = lookupAppLocalizations('es');
    const pt = lookupAppLocalizations('pt');
    const shared: TextKey[] = [
      'aiHumanizer',
      'apply',
      'copy',
      'humanWritten',
      'plagiarized',
      'text',
      'textHumanizer',
      'unique',
    ];
    expect(shared.map((key) => es[key])).toEqual(shared.map((key) => pt[key]));
  });
});

describe('sample passages', () => {
  // A paragraph, a blank line, two paragraphs split by one line break, a blank line, the last paragraph.
  const shape = /^\S[^\n]*\S\n\n\S[^\n]*\S\n\S[^\n]*\S\n\n\S[^\n]*\S$/;

  it.each(allTables)('%s has four paragraphs in the shared layout', (_code, table) => {
    expect(table.sampleText).toMatch(shape);
    expect(table.sampleText).toContain('OCR');
  });

  it.each(allTables)('%s keeps to the expected length', (code, table) => {
    const [min, max] = code === 'en' ? [850, 890] : [989, 1099];
    expect(table.sampleText.length).toBeGreaterThanOrEqual(min);
    expect(table.sampleText.length).toBeLessThanOrEqual(max);
  });
});
