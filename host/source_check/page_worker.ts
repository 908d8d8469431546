// The work of a check that grows with the page or the sentence, run in worker threads so that a
// hostile page or sentence never holds up the host's own event loop.
import { judge, sharedTokens, tokenHashes, wordCount, type Verdict } from './matching';
import type { PageMediaType } from './page_fetch';
import { decodePage } from './page_decode';
import { normaliseText, visibleText } from './page_text';

export type ReadTask = { body: Uint8Array; mediaType: PageMediaType; charset: string | undefined };
export type JudgeTask = { page: Int32Array; sentence: string };

/** The page's visible text as shared tokens. */
export function readPage({ body, mediaType, charset }: ReadTask): Int32Array {
  const text = decodePage(body, charset);
  return sharedTokens(normaliseText(mediaType === 'text/plain' ? text : visibleText(text)));
}

/** The verdict on a normalised sentence. */
export function judgeSentence({ page, sentence }: JudgeTask): Verdict {
  return judge(page, tokenHashes(sentence), wordCount(sentence));
}
