const mask = '***';

/** Shorter runs of a key's characters say nothing about it, its "sk-" prefix among them. */
const shortestMaskedRun = 6;

/** The longest run of `text` from `start` on that is also part of `secret`. */
function runOfSecret(text: string, start: number, secret: string): number {
  let length = 0;
  while (start + length < text.length && secret.includes(text.slice(start, start + length + 1))) length++;
  return length;
}

function withoutRunsOf(text: string, secret: string): string {
  let shown = '';
  for (let i = 0; i < text.length;) {
    const run = runOfSecret(text, i, secret);
    if (run >= shortestMaskedRun) {
      shown += mask;
      i += run;
    } else {
      shown += text[i];
      i++;
    }
  }
  return shown;
}

/**
 * Someone else's text on one line, cut to `maxLength` characters, for a message the page or a
 * terminal shows. The secret is masked before the cut, which would otherwise leave the part
 * before it readable, and the cut text is cleared again of every longer run of its characters:
 * an endpoint may quote a key in part.
 */
export function maskedQuote(text: string, maxLength: number, secret: string): string {
  const flat = (secret === '' ? text : text.replaceAll(secret, mask)).replace(/\s+/g, ' ').trim();
  const short = flat.slice(0, maxLength);
  return `${secret === '' ? short : withoutRunsOf(short, secret)}${short.length < flat.length ? '…' : ''}`;
}
