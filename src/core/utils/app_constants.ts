/** The language table: rows are read in parallel, and the store keeps the row index. */
export const languageNames = [
  'English',
  'Spanish',
  'Turkish',
  'English',
  'Indonesian',
  'Russian',
  'Portuguese',
  'Hindi',
] as const;
export const regionNames = [
  'United State',
  'Español',
  'Türkiye',
  'United Kingdom',
  'Indonesia',
  'Россия',
  'Brasil',
  'भारत',
] as const;
export const languageCodes = ['en', 'es', 'tr', 'en', 'id', 'ru', 'pt', 'hi'] as const;

export type LanguageCode = (typeof languageCodes)[number];

export function languageCodeAt(index: number): LanguageCode {
  return languageCodes[index] ?? 'en';
}
