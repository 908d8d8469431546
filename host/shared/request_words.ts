import { escapeForSystemMessage } from '../../src/core/services/analysis/api_services_proxy';
import { detectorRequestBody, humanizerRequestBody } from '../../src/core/services/analysis/chat_completion';
import {
  buildDetectorPrompt,
  buildHumanizerPrompt,
  buildPlagiarismPrompt,
} from '../../src/core/services/analysis/prompts';
import type { ToolTypeName } from '../../src/models/analysis_records';
import { isJsonObject } from '../../src/models/json_object';
import { countWords } from '../../src/core/utils/text_utils';
import { recogniseRequest } from '../stand_in';

export type ToolName = ToolTypeName | 'other';

/** Words as the app counts them; an escaped line feed of the proxied prompt separates like a real one. */
function wordsIn(text: string): number {
  return countWords(text.replaceAll('\\n', '\n'));
}

function bodyWords(body: unknown): number {
  const messages = isJsonObject(body) ? body.messages : undefined;
  if (!Array.isArray(messages)) return wordsIn(JSON.stringify(body) ?? '');
  let words = 0;
  for (const message of messages as readonly unknown[]) {
    const content = isJsonObject(message) ? message.content : message;
    words += wordsIn(typeof content === 'string' ? content : (JSON.stringify(content) ?? ''));
  }
  return words;
}

/** The words of each tool's instructions, as the app sends them through the host with no text. */
const instructionWords: Readonly<Record<ToolTypeName, number>> = {
  detector: bodyWords(detectorRequestBody('', buildDetectorPrompt(''))),
  humanizer: bodyWords(humanizerRequestBody('', buildHumanizerPrompt('', 'en'))),
  plagiarism: bodyWords({ messages: [{ content: escapeForSystemMessage(buildPlagiarismPrompt('')) }] }),
};

/**
 * Which tool a forwarded request serves, and how many words it costs: the user's text, counted
 * as the app's word counter does. Whatever else the request carries beyond the tool's own
 * instructions counts too, so words cannot travel free in another message or field.
 */
export function describeRequest(body: unknown): { tool: ToolName; words: number } {
  const recognised = recogniseRequest(body);
  const total = bodyWords(body);
  if (!recognised) return { tool: 'other', words: total };
  const tool = recognised.tool.name;
  return { tool, words: Math.max(countWords(recognised.text), total - instructionWords[tool]) };
}
