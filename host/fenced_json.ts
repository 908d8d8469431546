import { isJsonObject } from '../src/models/json_object';

/** One Markdown code fence, ```json or bare, around the whole content, white space aside. */
const wholeFence = /^\s*```(?:json)?\s*([\s\S]*?)\s*```\s*$/i;

/** The JSON text inside `content` when it is exactly one fence holding one JSON object; otherwise null. */
export function unwrapFencedJson(content: string): string | null {
  const inner = wholeFence.exec(content)?.[1];
  if (inner === undefined || inner.includes('```')) return null;
  try {
    return isJsonObject(JSON.parse(inner)) ? inner.trim() : null;
  } catch {
    return null;
  }
}

/** The answer with a fenced choices[0].message.content unwrapped; any other answer as it is. */
export function unwrapAnswerContent(answer: unknown): unknown {
  if (!isJsonObject(answer) || !Array.isArray(answer['choices'])) return answer;
  const [first, ...rest] = answer['choices'] as unknown[];
  if (!isJsonObject(first) || !isJsonObject(first['message'])) return answer;
  const content = first['message']['content'];
  const unwrapped = typeof content === 'string' ? unwrapFencedJson(content) : null;
  if (unwrapped === null) return answer;
  return { ...answer, choices: [{ ...first, message: { ...first['message'], content: unwrapped } }, ...rest] };
}
