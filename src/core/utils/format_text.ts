import { removeHtmlTags } from './text_utils';

/**
 * The humanized text as the screen shows, copies, shares and saves it. The model escapes
 * line breaks as backslash-n and quotes as entities; the entities are decoded with the rest
 * of the HTML, the apostrophe it sometimes writes with a colon among them, since dropping
 * them would change the user's words ("it's" is not "its").
 */
export function formatText(humanizedText: string): string {
  return removeHtmlTags(humanizedText.replaceAll('\\n ', '\n').replaceAll('&#039:', "'"));
}
