/*
 * Checks that describeRequest charges a forwarded request the words of the user's text and nothing
 * for the tool's own instructions. Bodies come from the app's prompt builders, so a reworded
 * prompt is tested as it is really sent. For the three tools the expected cost is taken from
 * countWords; the other cases put words outside the text or send a body that fits no tool.
 */
import { describe, expect, it } from 'vitest';
import { escapeForSystemMessage } from '../../src/core/services/analysis/api_services_proxy';
import { detectorRequestBody, humanizerRequestBody } from '../../src/core/services/analysis/chat_completion';
import {
  buildDetectorPrompt,
  buildHumanizerPrompt,
  buildPlagiarismPrompt,
} from '../../src/core/services/analysis/prompts';
import { countWords } from '../../src/core/utils/text_utils';
import { describeRequest } from './request_words';

/**
 * Quotes and line feeds change form when a prompt is escaped, so a slip there would join or split
 * words and shift the count.
 */
const text = 'She said "no".\n\nThen, two lines on:\nगणित is fun — 42 times_over, isn\'t it?';

/** The plagiarism request as the app's proxy client sends it. */
function proxiedPlagiarism(userText: string) {
  return {
    model: 'm',
    response_format: { type: 'json_object' },
    messages: [{ role: 'system', content: escapeForSystemMessage(buildPlagiarismPrompt(userText)) }],
  };
}

describe('what a forwarded request costs', () => {
  it.each([
    ['detector', detectorRequestBody('m', buildDetectorPrompt(text))],
    ['humanizer', humanizerRequestBody('m', buildHumanizerPrompt(text, 'pt'))],
    ['plagiarism', proxiedPlagiarism(text)],
  ])('a %s request costs the words of its text, as the app counts them', (tool, body) => {
    expect(describeRequest(body)).toEqual({ tool, words: countWords(text) });
  });

  it('counts words carried anywhere else in the request', () => {
    const extra = Array.from({ length: 50 }, () => 'extra').join(' ');
    const detection = detectorRequestBody('m', buildDetectorPrompt(text));
    detection.messages.push({ role: 'user', content: extra });
    expect(describeRequest(detection).words).toBe(countWords(text) + 50);
    // The language slot holds one word in the instruction count too ('en'), so 'pt' cancels out
    // and just the 50 extra words remain.
    const slotted = humanizerRequestBody('m', buildHumanizerPrompt(text, `pt ${extra}`));
    expect(describeRequest(slotted).words).toBe(countWords(text) + 50);
  });

  it('counts every word of a request that is none of the tools', () => {
    expect(describeRequest({ messages: [{ role: 'user', content: 'five words in this one' }] })).toEqual({
      tool: 'other',
      words: 5,
    });
    // A bare string is counted from its JSON form, whose quotes add no word.
    expect(describeRequest('three words here').words).toBe(3);
  });
});
