/*
 * Sends requests made with the app's own prompt builders through `answerChatCompletion` and checks
 * the replies. The helpers stack up: `complete` insists on status 200, `contentOf` takes the
 * message text out, and `detection` and `plagiarismResult` parse that text and check its shape on
 * every call, so a test body states just what is special to its case. Expected texts can be
 * written out literally because an answer depends on the request alone, and no test leaves state
 * behind for another.
 */
import { describe, it, expect } from 'vitest';
import { detectorRequestBody, humanizerRequestBody } from '../src/core/services/analysis/chat_completion';
import { escapeForSystemMessage } from '../src/core/services/analysis/api_services_proxy';
import {
  buildDetectorPrompt,
  buildHumanizerPrompt,
  buildPlagiarismPrompt,
  buildPlagiarismUserMessage,
  plagiarismSystemText,
} from '../src/core/services/analysis/prompts';
import { answerChatCompletion, standInModel } from './stand_in';

// The requests exactly as the app builds them, on both of its transports.
const requests = {
  detector: (text: string) => detectorRequestBody('stand-in', buildDetectorPrompt(text)),
  // The code becomes part of the prompt's wording, so the reader has to find the user's text
  // behind it whatever its value.
  humanizer: (text: string, code = 'en') => humanizerRequestBody('stand-in', buildHumanizerPrompt(text, code)),
  plagiarismDirect: (text: string) => ({
    model: 'stand-in',
    response_format: { type: 'json_object' },
    messages: [
      { role: 'system', content: plagiarismSystemText },
      { role: 'user', content: buildPlagiarismUserMessage(text) },
    ],
  }),
  // Instructions and user text share one escaped system message here, so the text can be recovered
  // only after the escaping is undone.
  plagiarismProxied: (text: string) => ({
    model: 'stand-in',
    response_format: { type: 'json_object' },
    messages: [{ role: 'system', content: escapeForSystemMessage(buildPlagiarismPrompt(text)) }],
  }),
};

type Completion = {
  id: string;
  object: string;
  created: number;
  model: string;
  choices: { index: number; message: { role: string; content: string }; finish_reason: string }[];
  usage: { prompt_tokens: number; completion_tokens: number; total_tokens: number };
};

/**
 * The cast is unchecked; the envelope test below is what verifies these fields.
 */
function complete(request: unknown): Completion {
  const answer = answerChatCompletion(request);
  expect(answer.status).toBe(200);
  return answer.body as Completion;
}

function contentOf(request: unknown): string {
  // An empty `choices` gives undefined here and fails the type check on the next line; the `?? ''`
  // after it merely satisfies the compiler.
  const content = complete(request).choices[0]?.message.content;
  expect(typeof content).toBe('string');
  return content ?? '';
}

/**
 * Values stay `unknown`, which is why the tests wrap them in `Number` or `String` before using
 * them.
 */
type DetectorAnswer = Record<string, unknown>;

/** Parses as the detection reader does: six keys, five of them integers. */
function detection(text: string): DetectorAnswer {
  const answer = JSON.parse(contentOf(requests.detector(text))) as DetectorAnswer;
  // `JSON.parse` keeps the order of these keys, so comparing lists pins their order as well as
  // their names.
  expect(Object.keys(answer)).toEqual([
    'ai_percentage',
    'ai_sentence_count',
    'human_percentage',
    'human_sentence_count',
    'total_sentences',
    'output_html',
  ]);
  for (const key of [
    'ai_percentage',
    'ai_sentence_count',
    'human_percentage',
    'human_sentence_count',
    'total_sentences',
  ]) {
    // The key is passed as the message so that a failure names the field.
    expect(Number.isInteger(answer[key]), key).toBe(true);
  }
  expect(typeof answer.output_html).toBe('string');
  return answer;
}

/**
 * `found` is null exactly when `plagiarism` is false, and `percentage` is then 0;
 * `plagiarismResult` enforces this.
 */
type PlagiarismEntry = {
  found: { description: string; title: string; url: string; website: string } | null;
  percentage: number;
  plagiarism: boolean;
  query_key: number;
  search_engine: boolean;
  sentence: string;
};

function plagiarismResult(request: unknown): PlagiarismEntry[] {
  const answer = JSON.parse(contentOf(request)) as { message: string; result: PlagiarismEntry[] };
  expect(answer.message).toBe('success');
  answer.result.forEach((entry, index) => {
    expect(Object.keys(entry)).toEqual(['found', 'percentage', 'plagiarism', 'query_key', 'search_engine', 'sentence']);
    // Keys count from 1 in sentence order: the entry at index 0 has `query_key` 1.
    expect(entry).toMatchObject({ query_key: index + 1, search_engine: false });
    if (entry.found === null) {
      expect(entry).toMatchObject({ plagiarism: false, percentage: 0 });
    } else {
      expect(entry.plagiarism).toBe(true);
      // Wider than what is produced: a match gets 40 plus a remainder of 0 to 60, so 40 to 100.
      expect(Number.isInteger(entry.percentage) && entry.percentage >= 1 && entry.percentage <= 100).toBe(true);
      expect(entry.found.description.length).toBeLessThanOrEqual(160);
      expect(entry.found.title).not.toBe('');
      expect(new URL(entry.found.url).protocol).toBe('https:');
      expect(new URL(entry.found.url).hostname).toBe(entry.found.website);
      // The documentation range: nothing there is ever fetched.
      expect(entry.found.website).toMatch(/^192\.0\.2\.\d+$/);
    }
  });
  return answer.result;
}

/**
 * Eight sentences, a count the tests below rely on. Classes and matches come from hashes of the
 * exact wording, so editing a sentence can flip its result and leave a test without one of the two
 * outcomes it expects.
 */
const essay =
  'The library opens at nine. Students gather in the reading room before classes. ' +
  'A new wing was added last year. It holds the map collection and two study halls. ' +
  'Visitors can borrow up to five books. The staff run a workshop every Friday. ' +
  'Most of the funding comes from the city. The building itself dates from 1910.';

describe('answerChatCompletion', () => {
  describe('the completion envelope', () => {
    const forms = [
      ['detector', requests.detector('One sentence here. Another one there.')],
      ['humanizer', requests.humanizer('In order to win, do not stop.')],
      ['direct plagiarism', requests.plagiarismDirect('One sentence here. Another one there.')],
      ['proxied plagiarism', requests.plagiarismProxied('One sentence here. Another one there.')],
    ] as const;

    it.each(forms)('answers the %s prompt as a chat.completion, byte-identical on repeat', (_, request) => {
      const body = complete(request);
      expect(body).toMatchObject({
        object: 'chat.completion',
        model: standInModel,
        choices: [{ index: 0, message: { role: 'assistant' }, finish_reason: 'stop' }],
      });
      expect(body.id).toMatch(/^chatcmpl-standin-[0-9a-f]+$/);
      expect(Number.isInteger(body.created)).toBe(true);
      const { prompt_tokens, completion_tokens, total_tokens } = body.usage;
      expect(prompt_tokens).toBeGreaterThan(0);
      expect(completion_tokens).toBeGreaterThan(0);
      expect(total_tokens).toBe(prompt_tokens + completion_tokens);
      // Two separate calls are serialised, so a clock or random value anywhere in the envelope
      // would break this.
      expect(JSON.stringify(answerChatCompletion(request))).toBe(JSON.stringify(answerChatCompletion(request)));
    });

    it('gives different requests different ids', () => {
      // The id is a hash of the messages, so the differing user text alone must change it.
      expect(complete(requests.detector('First text.')).id).not.toBe(complete(requests.detector('Second text.')).id);
    });

    // The rows cover the successive checks: the body is an object, `messages` is a non-empty list,
    // and each message has a text role and a text content. Content given as a list of parts is
    // refused too.
    it.each([
      ['null', null],
      ['a list', []],
      ['a text', 'hello'],
      ['no messages', { model: 'm' }],
      ['messages not a list', { messages: 'hello' }],
      ['an empty list', { messages: [] }],
      ['a message without content', { messages: [{ role: 'user' }] }],
      ['a message without role', { messages: [{ content: 'hi' }] }],
      ['content parts instead of text', { messages: [{ role: 'user', content: [{ type: 'text', text: 'hi' }] }] }],
    ])('refuses %s with status 400', (_, body) => {
      const answer = answerChatCompletion(body);
      expect(answer.status).toBe(400);
      // The wording of the message is left open, but an additional key would fail the comparison.
      expect(answer.body).toEqual({ error: { message: expect.any(String), type: 'invalid_request_error' } });
    });

    // Well-formed requests that match no prompt still get status 200. The system text alone has no
    // user message to search, so no plagiarism text is found and the fallback reply is used.
    it.each([
      ['a chat question', { messages: [{ role: 'user', content: 'What is the capital of France?' }] }],
      [
        'a detector opening without its text line',
        { messages: [{ role: 'user', content: 'You are an AI content analysis tool.\nHello\n' }] },
      ],
      ['the plagiarism system text alone', { messages: [{ role: 'system', content: plagiarismSystemText }] }],
    ])('answers %s with a note that it is an offline stand-in', (_, request) => {
      const content = contentOf(request);
      expect(content).toContain('offline stand-in');
      // The note must not parse as JSON, or it could pass for a result.
      expect(() => JSON.parse(content)).toThrow();
    });
  });

  describe('detector', () => {
    it('classifies by cues, escapes each sentence and marks a blank line with <br>', () => {
      // Cues decide these sentences whatever their hash. The first has 7 words and stock phrases:
      // a bucket of 0 to 99 plus 50 reaches the threshold of 50. The others have a first-person
      // cue and at most 6 words, so they lose 50 and 15 and end at 34 or less.
      const text =
        "Furthermore, the framework offers a comprehensive solution. I don't think so!\n\n" +
        'I typed <script>alert(1)</script> & "quotes" here.';
      // One of three is 33.3, rounded to 33; the human share is the remainder, 67.
      expect(detection(text)).toEqual({
        ai_percentage: 33,
        ai_sentence_count: 1,
        human_percentage: 67,
        human_sentence_count: 2,
        total_sentences: 3,
        output_html:
          '<span class="ai" data-probability="0">Furthermore, the framework offers a comprehensive solution.</span> ' +
          '<span class="human" data-probability="0">I don&#39;t think so!</span><br>\n' +
          '<span class="human" data-probability="0">I typed &lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;quotes&quot; here.</span>',
      });
    });

    it('finds both classes in ordinary text, with counts and percentages that add up', () => {
      const answer = detection(essay);
      expect(answer.total_sentences).toBe(8);
      expect(answer.ai_sentence_count).toBeGreaterThan(0);
      expect(answer.human_sentence_count).toBeGreaterThan(0);
      expect(Number(answer.ai_sentence_count) + Number(answer.human_sentence_count)).toBe(8);
      // Holds because the human share is 100 minus the rounded one. With 1 of 8, 12.5 becomes 13
      // and leaves 87; rounding 87.5 by itself would give 88 and a sum of 101.
      expect(Number(answer.ai_percentage) + Number(answer.human_percentage)).toBe(100);
    });

    it('gives zeros and empty html for an empty text', () => {
      // Both shares are 0 here, not 0 and 100. Without the special case 0 / 0 would give NaN,
      // which JSON writes as null.
      expect(detection('')).toEqual({
        ai_percentage: 0,
        ai_sentence_count: 0,
        human_percentage: 0,
        human_sentence_count: 0,
        total_sentences: 0,
        output_html: '',
      });
    });

    it.each([
      ['Russian', ['Сегодня идёт дождь.', 'Мы остались дома и читали книги.']],
      ['Hindi', ['आज बारिश हो रही है।', 'हम घर पर रहे और किताबें पढ़ीं।']],
    ])('keeps %s sentences as written', (_, sentences) => {
      // The Hindi row ends its sentences with a danda, which has to count as a sentence end like
      // the full stop.
      const answer = detection(sentences.join(' '));
      expect(answer.total_sentences).toBe(2);
      // Stripping the tags restores the input because these sentences hold nothing that needs HTML
      // escaping and the spans are joined by a single space.
      expect(String(answer.output_html).replace(/<[^>]+>/g, '')).toBe(sentences.join(' '));
    });
  });

  describe('plagiarism', () => {
    // Holds what the proxied form has to carry through its escaping: double quotes and line feeds.
    // The single backslash stands before a space, so unescaping leaves it alone.
    const quoted = 'She said "stop" at once.\n\nThe second paragraph starts here. It ends with a backslash \\ sign.';
    const quotedSentences = [
      'She said "stop" at once.',
      'The second paragraph starts here.',
      'It ends with a backslash \\ sign.',
    ];

    it.each([
      ['direct', requests.plagiarismDirect],
      ['proxied', requests.plagiarismProxied],
    ])('reads the user text of the %s request back exactly, one entry per sentence', (_, build) => {
      expect(plagiarismResult(build(quoted)).map((entry) => entry.sentence)).toEqual(quotedSentences);
      // An empty text is still a recognised request, so it gives an empty list and not the
      // fallback note.
      expect(plagiarismResult(build(''))).toEqual([]);
    });

    it('answers both forms of the same text alike', () => {
      // Only the contents are compared: the ids are hashes of messages that differ between the two
      // forms.
      expect(contentOf(requests.plagiarismProxied(essay))).toBe(contentOf(requests.plagiarismDirect(essay)));
    });

    // A sentence is matched when its hash modulo 100 is below 35, so both outcomes rest on the
    // essay's exact wording.
    it('marks some sentences of ordinary text as matched and leaves others unique', () => {
      const result = plagiarismResult(requests.plagiarismDirect(essay));
      expect(result).toHaveLength(8);
      expect(result.some((entry) => entry.plagiarism)).toBe(true);
      expect(result.some((entry) => !entry.plagiarism)).toBe(true);
    });
  });

  describe('humanizer', () => {
    // The first row depends on rule order: "it is important to note that" has to be replaced
    // before "it is" contracts. In the second, 15 words pass the minimum of 12, and the comma
    // leaves 7 words before it and 8 after, enough for a split. In the third, "it is" meets a full
    // stop, not a word, and stays.
    it.each([
      [
        'plainer wording, contractions and the paragraph break',
        'In order to utilize the tool, you do not need an account.\n\n' +
          'Furthermore, it is important to note that results are approximate. However, it is fine.',
        "To use the tool, you don't need an account.\n\nAlso, keep in mind that results are approximate. Still, it's fine.",
      ],
      [
        'a long sentence split at its conjunction',
        'The report covers numerous topics in detail, and it explains each of them with care.',
        'The report covers many topics in detail. And it explains each of them with care.',
      ],
      ['no contraction before a gap', 'I know what it is.', 'I know what it is.'],
      ['an empty text', '', ''],
    ])('rewrites with %s', (_, text, expected) => {
      expect(contentOf(requests.humanizer(text))).toBe(expected);
    });

    // The wording rules are English, so only the split applies: the conjunction opens a new
    // sentence, and the first half closes with the sentence's own mark, a danda for Hindi. The
    // Hindi row passes `en` to show that the text, not the language code, decides the result.
    it.each([
      [
        'Russian',
        'ru',
        'Вчера мы долго гуляли по старому парку у реки, и потом вернулись домой очень поздно вечером. Было тепло.',
        'Вчера мы долго гуляли по старому парку у реки. И потом вернулись домой очень поздно вечером. Было тепло.',
      ],
      [
        'Hindi',
        'en',
        'मैंने कल बाज़ार से बहुत सारी ताज़ी सब्ज़ियाँ और फल खरीदे, लेकिन घर पहुँचने पर पता चला कि थैला भूल गया। आज मौसम अच्छा है।',
        'मैंने कल बाज़ार से बहुत सारी ताज़ी सब्ज़ियाँ और फल खरीदे। लेकिन घर पहुँचने पर पता चला कि थैला भूल गया। आज मौसम अच्छा है।',
      ],
    ])('varies %s text lightly without translating it', (_, code, text, expected) => {
      expect(contentOf(requests.humanizer(text, code))).toBe(expected);
    });
  });
});
