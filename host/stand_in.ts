/**
 * A chat-completion endpoint with no model behind it: it recognises the app's three prompts
 * and answers them in the forms the record readers require, so the app runs offline. Every
 * answer is a pure function of the request.
 */

import {
  buildDetectorPrompt,
  buildHumanizerPrompt,
  buildPlagiarismPrompt,
  buildPlagiarismUserMessage,
  plagiarismSystemText,
} from '../src/core/services/analysis/prompts';
import { ToolType, type ToolTypeName } from '../src/models/analysis_records';
import { isJsonObject } from '../src/models/json_object';

export const standInModel = 'offline-stand-in';

export type ChatCompletionAnswer = { status: number; body: unknown };

type ChatMessage = { role: string; content: string };

/** Every prompt ends with the user's text and one line feed, so an empty text leaves its fixed part. */
function fixedPart(prompt: string): string {
  return prompt.slice(0, -1);
}

const detectorOpening = fixedPart(buildDetectorPrompt(''));
// The language code stands inside the humanizer's prompt, so its fixed part comes in two.
const languageSlot = '\u0000';
const humanizerFixedPart = fixedPart(buildHumanizerPrompt('', languageSlot));
const humanizerOpening = humanizerFixedPart.slice(0, humanizerFixedPart.indexOf(languageSlot));
const humanizerTextMarker = humanizerFixedPart.slice(humanizerOpening.length + languageSlot.length);
const plagiarismUserOpening = fixedPart(buildPlagiarismUserMessage(''));
const proxiedPlagiarismOpening = fixedPart(buildPlagiarismPrompt(''));

const unknownPromptReply =
  'This is an offline stand-in, not a language model. It only understands the three prompts of the ' +
  'Verilo app: AI-content detection, plagiarism check and humanizing.';

// Fixed rather than the clock, so that the same request always gives the same bytes.
const createdAt = 1_767_225_600;

function readMessages(body: unknown): { messages: ChatMessage[] } | { error: string } {
  if (!isJsonObject(body)) return { error: 'The request body must be a JSON object.' };
  const list: unknown = body.messages;
  if (!Array.isArray(list) || list.length === 0) {
    return { error: "'messages' must be a non-empty list of chat messages." };
  }
  const messages: ChatMessage[] = [];
  for (const [index, item] of (list as readonly unknown[]).entries()) {
    if (!isJsonObject(item) || typeof item.role !== 'string' || typeof item.content !== 'string') {
      return { error: `'messages[${index}]' must be an object with a text 'role' and a text 'content'.` };
    }
    messages.push({ role: item.role, content: item.content });
  }
  return { messages };
}

function withoutClosingLineFeed(text: string): string {
  return text.endsWith('\n') ? text.slice(0, -1) : text;
}

function textAfter(content: string, opening: string): string | undefined {
  return content.startsWith(opening) ? withoutClosingLineFeed(content.slice(opening.length)) : undefined;
}

function humanizerText(content: string): string | undefined {
  if (!content.startsWith(humanizerOpening)) return undefined;
  const at = content.indexOf(humanizerTextMarker, humanizerOpening.length);
  return at < 0 ? undefined : withoutClosingLineFeed(content.slice(at + humanizerTextMarker.length));
}

// The app escapes quotes and line feeds but not backslashes, so a backslash followed by "n"
// in the user's text comes back as a line feed: the two cannot be told apart.
function unescapeProxied(content: string): string {
  return content.replace(/\\(["n])/g, (_, escaped: string) => (escaped === 'n' ? '\n' : '"'));
}

const userPrompts = [
  { tool: ToolType.detector, textOf: (content: string) => textAfter(content, detectorOpening) },
  { tool: ToolType.humanizer, textOf: humanizerText },
];

function plagiarismText(system: readonly string[], user: readonly string[]): string | undefined {
  // Sent directly, the user's text comes in a message of its own; through the host, the whole
  // prompt is one system message, escaped.
  const texts = system.includes(plagiarismSystemText)
    ? user.map((content) => textAfter(content, plagiarismUserOpening))
    : system.map((content) => textAfter(unescapeProxied(content), proxiedPlagiarismOpening));
  return texts.find((text) => text !== undefined);
}

function recognise(messages: readonly ChatMessage[]): { tool: ToolType; text: string } | undefined {
  const contents = (role: string) => messages.filter((m) => m.role === role).map((m) => m.content);
  const user = contents('user');
  const plagiarised = plagiarismText(contents('system'), user);
  if (plagiarised !== undefined) return { tool: ToolType.plagiarism, text: plagiarised };
  for (const content of user) {
    for (const { tool, textOf } of userPrompts) {
      const text = textOf(content);
      if (text !== undefined) return { tool, text };
    }
  }
  return undefined;
}

/** FNV-1a over UTF-16 code units: stable across runs and machines. */
function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

function hex(hash: number): string {
  return hash.toString(16).padStart(8, '0');
}

const sentenceSegmenter = new Intl.Segmenter(undefined, { granularity: 'sentence' });

function sentencesOf(text: string): string[] {
  return Array.from(sentenceSegmenter.segment(text), ({ segment }) => segment.trim()).filter((s) => s !== '');
}

// A blank line, even one holding spaces, starts a new paragraph; a single line feed does not.
function paragraphsOf(text: string): string[][] {
  return text
    .split(/\n\s*\n/)
    .map(sentencesOf)
    .filter((sentences) => sentences.length > 0);
}

function wordCount(sentence: string): number {
  return sentence.split(/\s+/).filter((w) => w !== '').length;
}

const htmlEscapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => htmlEscapes[c] ?? c);
}

const stockPhrases = new RegExp(
  `\\b(?:${[
    'furthermore',
    'moreover',
    'additionally',
    'in conclusion',
    'overall',
    'it is important to note',
    'it is worth noting',
    'plays? an? (?:crucial|vital|pivotal|key) role',
    'delve',
    'crucial',
    'pivotal',
    'seamless(?:ly)?',
    'leverag(?:e|es|ed|ing)',
    'utiliz(?:e|es|ed|ing)',
    'comprehensive',
    'robust',
    'numerous',
    'a wide range of',
    'landscape',
  ].join('|')})\\b`,
  'i',
);
const casualCues = /\b(?:I|me|my)\b|n['’]t\b|['’](?:m|re|ve|ll|d)\b|[!?]$/i;

// A sentence counts as "ai" when its hash bucket (0 to 99), moved by cues, reaches 50: stock
// phrases of machine prose push it up, casual cues (first person, contractions, a question
// or exclamation) push it down, long sentences lean machine and short ones human.
function soundsMachineWritten(sentence: string): boolean {
  let score = stableHash(`detector:${sentence}`) % 100;
  if (stockPhrases.test(sentence)) score += 50;
  if (casualCues.test(sentence)) score -= 50;
  const words = wordCount(sentence);
  if (words >= 20) score += 15;
  else if (words <= 6) score -= 15;
  return score >= 50;
}

function detect(text: string): string {
  let ai = 0;
  let total = 0;
  const html = paragraphsOf(text)
    .map((sentences) =>
      sentences
        .map((sentence) => {
          const kind = soundsMachineWritten(sentence) ? 'ai' : 'human';
          total += 1;
          if (kind === 'ai') ai += 1;
          return `<span class="${kind}" data-probability="0">${escapeHtml(sentence)}</span>`;
        })
        .join(' '),
    )
    // The line feed keeps paragraphs apart in the plain text too.
    .join('<br>\n');
  const aiPercentage = total === 0 ? 0 : Math.round((ai * 100) / total);
  return JSON.stringify({
    ai_percentage: aiPercentage,
    ai_sentence_count: ai,
    human_percentage: total === 0 ? 0 : 100 - aiPercentage,
    human_sentence_count: total - ai,
    total_sentences: total,
    output_html: html,
  });
}

// Addresses in the documentation range, which no source check fetches: even the reserved example
// domains exist and would be fetched.
const sources = [
  { website: '192.0.2.10', title: 'Demo Reference Library', section: 'articles' },
  { website: '192.0.2.20', title: 'Demo Study Notes', section: 'notes' },
  { website: '192.0.2.30', title: 'Demo Essay Archive', section: 'essays' },
] as const;

function plagiarismEntry(sentence: string, index: number): Record<string, unknown> {
  const hash = stableHash(`plagiarism:${sentence}`);
  const rest = { query_key: index + 1, search_engine: false, sentence };
  if (hash % 100 >= 35) return { found: null, percentage: 0, plagiarism: false, ...rest };
  const source = sources[(hash >>> 8) % sources.length] ?? sources[0];
  const percentage = 40 + ((hash >>> 16) % 61);
  const slug = [...(sentence.toLowerCase().match(/[a-z0-9]+/g) ?? []).slice(0, 6), hex(hash)].join('-');
  return {
    found: {
      description: `${percentage}% of this sentence matches a passage in ${source.title}.`,
      title: source.title,
      url: `https://${source.website}/${source.section}/${slug}`,
      website: source.website,
    },
    percentage,
    plagiarism: true,
    ...rest,
  };
}

function checkPlagiarism(text: string): string {
  return JSON.stringify({ message: 'success', result: sentencesOf(text).map(plagiarismEntry) });
}

// Longer phrases come first, so that a shorter one does not break them up.
const plainerWording: readonly (readonly [pattern: string, replacement: string])[] = [
  ['it is important to note that', 'keep in mind that'],
  ['due to the fact that', 'because'],
  ["in today['’]s world", 'these days'],
  ['in order to', 'to'],
  ['a wide range of', 'lots of'],
  ['in conclusion', 'all in all'],
  ['prior to', 'before'],
  ['^however,', 'still,'],
  ['furthermore', 'also'],
  ['moreover', "what's more"],
  ['additionally', 'also'],
  ['nevertheless', 'even so'],
  ['therefore', 'so'],
  ['subsequently', 'later'],
  ['utilize', 'use'],
  ['utilizes', 'uses'],
  ['utilized', 'used'],
  ['utilizing', 'using'],
  ['numerous', 'many'],
  ['approximately', 'about'],
  ['individuals', 'people'],
  ['demonstrates', 'shows'],
  ['demonstrate', 'show'],
  ['facilitate', 'help'],
  ['commence', 'start'],
  ['obtain', 'get'],
  ['sufficient', 'enough'],
  ['regarding', 'about'],
  ['delve into', 'dig into'],
  ['crucial', 'key'],
  ['do not', "don't"],
  ['does not', "doesn't"],
  ['did not', "didn't"],
  ['is not', "isn't"],
  ['are not', "aren't"],
  ['was not', "wasn't"],
  ['were not', "weren't"],
  ['cannot', "can't"],
  ['will not', "won't"],
  ['would not', "wouldn't"],
  ['should not', "shouldn't"],
  ['could not', "couldn't"],
  ['has not', "hasn't"],
  ['have not', "haven't"],
  // Only before another word: "what it is." cannot contract.
  ['it is(?= \\w)', "it's"],
  ['that is(?= \\w)', "that's"],
  ['there is(?= \\w)', "there's"],
  ['I am(?= \\w)', "I'm"],
];

const plainerRules = plainerWording.map(([pattern, replacement]) => ({
  pattern: new RegExp(`\\b${pattern}(?!\\w)`, 'gi'),
  replacement,
}));

function keepInitialCase(match: string, replacement: string): string {
  const initial = match.charAt(0);
  return initial === initial.toLowerCase() ? replacement : replacement.charAt(0).toUpperCase() + replacement.slice(1);
}

// Conjunctions of the app's languages; none of them is changed, only moved to a new sentence.
const conjunctionAfterComma = /,\s+(?=(?:and|but|so|и|но|а|y|pero|e|mas|dan|tetapi|ve|ama|और|लेकिन)\s)/gu;

/** A long sentence is split once, at the first ", and" or its like that leaves four words on each side. */
function splitLongSentence(sentence: string): string {
  const terminal = sentence.endsWith('।') ? '।' : sentence.endsWith('.') ? '.' : undefined;
  if (terminal === undefined || wordCount(sentence) < 12) return sentence;
  for (const match of sentence.matchAll(conjunctionAfterComma)) {
    const head = sentence.slice(0, match.index);
    const tail = sentence.slice(match.index + match[0].length);
    if (wordCount(head) >= 4 && wordCount(tail) >= 5) {
      return `${head}${terminal} ${tail.charAt(0).toUpperCase()}${tail.slice(1)}`;
    }
  }
  return sentence;
}

function rewriteSentence(sentence: string): string {
  const plainer = plainerRules.reduce(
    (text, { pattern, replacement }) => text.replace(pattern, (match) => keepInitialCase(match, replacement)),
    sentence,
  );
  return splitLongSentence(plainer);
}

function humanize(text: string): string {
  // Rewriting inside each segment keeps the white space between sentences, paragraph breaks included.
  return Array.from(sentenceSegmenter.segment(text), ({ segment }) => {
    const lead = segment.length - segment.trimStart().length;
    const core = segment.trim();
    return core === '' ? segment : segment.slice(0, lead) + rewriteSentence(core) + segment.slice(lead + core.length);
  })
    .join('')
    .trim();
}

const answers: Readonly<Record<ToolTypeName, (text: string) => string>> = {
  detector: detect,
  humanizer: humanize,
  plagiarism: checkPlagiarism,
};

/** Roughly four characters a token, as for English prose. */
function estimateTokens(text: string): number {
  return Math.ceil(text.length / 4);
}

function completion(messages: readonly ChatMessage[], content: string): unknown {
  const promptTokens = messages.reduce((sum, m) => sum + estimateTokens(m.content), 0);
  const completionTokens = estimateTokens(content);
  return {
    id: `chatcmpl-standin-${hex(stableHash(JSON.stringify(messages)))}`,
    object: 'chat.completion',
    created: createdAt,
    model: standInModel,
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
    usage: {
      prompt_tokens: promptTokens,
      completion_tokens: completionTokens,
      total_tokens: promptTokens + completionTokens,
    },
  };
}

export function answerChatCompletion(requestBody: unknown): ChatCompletionAnswer {
  const read = readMessages(requestBody);
  if ('error' in read) {
    return { status: 400, body: { error: { message: read.error, type: 'invalid_request_error' } } };
  }
  const task = recognise(read.messages);
  const content = task === undefined ? unknownPromptReply : answers[task.tool.name](task.text);
  return { status: 200, body: completion(read.messages, content) };
}

/** Which of the app's prompts a request body carries, and the user's text in it. */
export function recogniseRequest(body: unknown): { tool: ToolType; text: string } | undefined {
  const read = readMessages(body);
  return 'error' in read ? undefined : recognise(read.messages);
}
