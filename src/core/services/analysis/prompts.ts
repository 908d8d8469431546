/**
 * The prompts fix the exact form of the model's answers that the record readers rely on:
 * every character here is part of that contract.
 */

const detectorLines = [
  'You are an AI content analysis tool.',
  '',
  'Your job is to:',
  '1. Analyze the given text and break it into sentences.',
  '2. For each sentence, classify it as either "AI" or "Human" written.',
  '3. Wrap each sentence in an HTML <span> with class "ai" or "human" and include data-probability="0".',
  '4. Calculate:',
  '   - ai_percentage',
  '   - ai_sentence_count',
  '   - human_percentage',
  '   - human_sentence_count',
  '   - total_sentences',
  '',
  'Return only a JSON object like:',
  '{',
  '  "ai_percentage": INT,',
  '  "ai_sentence_count": INT,',
  '  "human_percentage": INT,',
  '  "human_sentence_count": INT,',
  '  "total_sentences": INT,',
  '  "output_html": "HTML_STRING"',
  '}',
  '',
  'Text to analyze:',
];

function humanizerLines(languageCode: string): string[] {
  return [
    'You are an AI humanizer.',
    '',
    `Rewrite the following AI-generated text to sound natural, engaging, and human-written **in the language of this code: "${languageCode}"**.`,
    '',
    'Do not include any explanation or JSON. Return only the rewritten text in the requested language.',
    '',
    'Text:',
  ];
}

const plagiarismSystemLines = [
  'You are a plagiarism analysis engine.',
  '',
  'Task:',
  "- Split the user's text into meaningful sentences and analyze each sentence for plagiarism.",
  '- Output MUST be strictly valid JSON ONLY (no explanation, no markdown).',
  '- Follow this model exactly:',
  '',
  '{',
  ' "message": "success",',
  ' "result": [',
  '   {',
  '     "found": { "description": "...", "title": "...", "url": "https://...", "website": "..." } OR null,',
  '     "percentage": integer between 0 and 100,',
  '     "plagiarism": true or false,',
  '     "query_key": integer starting from 1,',
  '     "search_engine": false,',
  '     "sentence": "original sentence text"',
  '   }',
  ' ]',
  '}',
  '',
  'Rules:',
  '- If plagiarism is false for a sentence \u2192 set `"found": null`, `"percentage": 0`.',
  '- If plagiarism is true \u2192 "found" MUST be a JSON object with:',
  '    - description: short sentence about the match (max 160 chars)',
  '    - title: source page title (or website name)',
  "    - url: full URL beginning with 'http://' or 'https://'",
  "    - website: full domain name (e.g., 'example.com')",
  '- Do NOT use placeholder values like "..." or "N/A". Fill with realistic strings.',
  "- Always return the 'result' array with one entry per sentence and consecutive integer 'query_key' starting at 1.",
  '- No additional keys, comments, or fields. Only the fields above.',
];

const plagiarismRequest =
  'Analyze the following text for plagiarism and return the result in the required JSON format: ';

/** These lines look like the opening of a second chat message but stay plain text inside the one system message. */
const plagiarismUserPartLines = [
  '"""',
  '            },',
  '            {',
  '              "role": "user",',
  '              "content": """',
];

function joinLines(lines: readonly string[]): string {
  return lines.map((line) => `${line}\n`).join('');
}

export function buildDetectorPrompt(text: string): string {
  return `${joinLines(detectorLines)}${text}\n`;
}

export function buildHumanizerPrompt(text: string, languageCode: string): string {
  return `${joinLines(humanizerLines(languageCode))}${text}\n`;
}

export const plagiarismSystemText = joinLines(plagiarismSystemLines);

export function buildPlagiarismUserMessage(text: string): string {
  return `${plagiarismRequest}${text}\n`;
}

/** The proxied plagiarism prompt: the system text, then the user's part inside the same message. */
export function buildPlagiarismPrompt(text: string): string {
  return plagiarismSystemText + joinLines(plagiarismUserPartLines) + buildPlagiarismUserMessage(text);
}
