import { removeHtmlTags } from './text_utils';

/**
 * The humanized text as the screen shows, copies, shares and saves it. The model escapes
 * line breaks as backslash-n and quotes as entities; the quotes are dropped, not restored.
 */
export function formatText(humanizedText: string): string {
  return removeHtmlTags(
    humanizedText.replaceAll('\\n ', '\n').replaceAll('&quot;', '').replaceAll('&#039:', '').replaceAll('&#039;', ''),
  );
}
