/** The language a text is humanized into: the interface's, but English for the Hindi interface. */
export function humanizerLanguageCode(localeName: string): string {
  return localeName === 'hi' ? 'en' : localeName;
}
