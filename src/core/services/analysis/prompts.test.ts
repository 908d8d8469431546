import { describe, expect, it } from 'vitest';
import {
  buildDetectorPrompt,
  buildHumanizerPrompt,
  buildPlagiarismPrompt,
  buildPlagiarismUserMessage,
  plagiarismSystemText,
} from './prompts';

const lines = (text: string) => text.split('\n');

describe('direct prompts', () => {
  it('puts the text untrimmed after the 24 detector lines', () => {
    const prompt = lines(buildDetectorPrompt('  One. Two.  '));
    expect(prompt).toHaveLength(26);
    expect(prompt[0]).toBe('You are an AI content analysis tool.');
    expect(prompt[5]).toBe(
      '3. Wrap each sentence in an HTML <span> with class "ai" or "human" and include data-probability="0".',
    );
    expect(prompt.slice(-3)).toEqual(['Text to analyze:', '  One. Two.  ', '']);
  });

  it('names the language code in the humanizer prompt', () => {
    const prompt = lines(buildHumanizerPrompt('Hello.', 'en'));
    expect(prompt).toHaveLength(9);
    expect(prompt[2]).toBe(
      'Rewrite the following AI-generated text to sound natural, engaging, and human-written ' +
        '**in the language of this code: "en"**.',
    );
    expect(prompt.slice(-3)).toEqual(['Text:', 'Hello.', '']);
  });

  it('has a 31-line plagiarism system text with its arrows and example domain', () => {
    const text = lines(plagiarismSystemText);
    expect(text).toHaveLength(32);
    expect(text[22]).toBe('- If plagiarism is false for a sentence \u2192 set `"found": null`, `"percentage": 0`.');
    expect(text[23]).toBe('- If plagiarism is true \u2192 "found" MUST be a JSON object with:');
    expect(text[27]).toBe("    - website: full domain name (e.g., 'example.com')");
    expect(text.at(-1)).toBe('');
  });

  it('ends the plagiarism user message with one line feed', () => {
    expect(buildPlagiarismUserMessage('A b.')).toBe(
      'Analyze the following text for plagiarism and return the result in the required JSON format: A b.\n',
    );
  });
});

describe('the proxied plagiarism prompt', () => {
  it('closes the system text and opens a quoted user part around the text', () => {
    const prompt = buildPlagiarismPrompt('Say "$&" <lang>.');
    expect(prompt.startsWith(plagiarismSystemText)).toBe(true);
    expect(lines(prompt.slice(plagiarismSystemText.length))).toEqual([
      '"""',
      '            },',
      '            {',
      '              "role": "user",',
      '              "content": """',
      'Analyze the following text for plagiarism and return the result in the required JSON format: Say "$&" <lang>.',
      '',
    ]);
  });
});
