import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Provenance } from '../../models/provenance';

/** Below this many words a detection is less reliable, and says so. */
export const shortTextWords = 150;

type Texts = Pick<AppLocalizations, 'shortTextNote' | 'notProof' | 'checkedOn' | 'demoAnswer' | 'localeName'>;

/** What a detection is and is not: an estimate, and a weak one for a short text. */
export function detectionNotes(texts: Texts, wordCount: number): string[] {
  return [...(wordCount < shortTextWords ? [texts.shortTextNote] : []), texts.notProof];
}

/** The demo's mark, where the host answered without a language model. */
export function demoNotes(texts: Texts, provenance: Provenance | undefined): string[] {
  return provenance?.demo ? [texts.demoAnswer] : [];
}

/** When and with which model, as a report states it, and the demo's mark. */
export function provenanceNotes(texts: Texts, provenance: Provenance | undefined): string[] {
  if (!provenance) return [];
  const format = new Intl.DateTimeFormat(texts.localeName, { dateStyle: 'long', timeStyle: 'short' });
  return [
    texts.checkedOn(format.format(provenance.checkedAt.toDate()), provenance.model),
    ...demoNotes(texts, provenance),
  ];
}
