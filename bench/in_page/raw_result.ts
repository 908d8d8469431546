// Put into the app's page: the detector's request sent with a bare fetch and its HTML put in the
// page through DOMPurify, the floor of a tap on the main button.
import DOMPurify from 'dompurify';

export type RawResult = (address: string, body: string) => Promise<{ fetched: number; shown: number }>;

declare global {
  interface Window {
    benchRawResult: RawResult;
  }
}

type Completion = { choices: { message: { content: string } }[] };

/** Milliseconds until the answer is read, and until the frame that shows its sanitised HTML is painted. */
window.benchRawResult = async (address, body) => {
  const start = performance.now();
  // As text/plain it needs no preflight, so only the request itself is timed.
  const response = await fetch(address, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body });
  const answer = (await response.json()) as Completion;
  const fetched = performance.now() - start;
  const { output_html: html } = JSON.parse(answer.choices[0]?.message.content ?? '{}') as { output_html: string };
  const shown = document.createElement('div');
  shown.innerHTML = DOMPurify.sanitize(html);
  document.body.prepend(shown);
  const end = await window.bench.afterPaint();
  shown.remove();
  return { fetched, shown: end - start };
};
