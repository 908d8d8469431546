// Run in a worker of the app's page, as the app's report is: the same text written with pdf-lib and
// nothing else, the report's baseline.
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

/** What the page posts: the lines to write and the page's origin, which a worker from a blob lacks. */
export type RawReportRequest = { header: readonly string[]; text: string; origin: string };

// The detector's report draws its lines in Inter Regular only.
const fontFile = 'Inter_18pt-Regular.ttf';
const a4: [number, number] = [595.28, 841.89];
const margin = 56.69;

// Fetched once and kept, as the app's report worker keeps its fonts.
let font: Promise<ArrayBuffer> | undefined;

async function fetchFont(origin: string, name: string): Promise<ArrayBuffer> {
  const response = await fetch(`${origin}/assets/fonts/${name}`);
  if (!response.ok) throw new Error(`Font ${name} answered HTTP ${response.status}.`);
  return response.arrayBuffer();
}

// Words are measured once each, as any careful user of pdf-lib would: its every measurement is a full layout.
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const widths = new Map<string, number>();
  const measure = (word: string) => {
    let known = widths.get(word);
    if (known === undefined) {
      known = font.widthOfTextAtSize(word, size);
      widths.set(word, known);
    }
    return known;
  };
  const space = measure(' ');
  const lines: string[] = [];
  let line: string[] = [];
  let used = 0;
  for (const word of text.split(/\s+/)) {
    const added = (line.length > 0 ? space : 0) + measure(word);
    if (line.length > 0 && used + added > width) {
      lines.push(line.join(' '));
      line = [word];
      used = measure(word);
    } else {
      line.push(word);
      used += added;
    }
  }
  if (line.length > 0) lines.push(line.join(' '));
  return lines;
}

/** Bytes of an A4 PDF with the header lines and the text, the font embedded as a subset. */
async function write({ header, text, origin }: RawReportRequest): Promise<number> {
  font ??= fetchFont(origin, fontFile);
  const document = await PDFDocument.create();
  document.registerFontkit(fontkit);
  const regular = await document.embedFont(await font, { subset: true });
  let page: PDFPage = document.addPage(a4);
  let y = a4[1] - margin;
  const draw = (line: string, size: number) => {
    if (y - size < margin) {
      page = document.addPage(a4);
      y = a4[1] - margin;
    }
    y -= size * 1.25;
    page.drawText(line, { x: margin, y, size, font: regular, color: rgb(0, 0, 0) });
  };
  for (const line of header) draw(line, 18);
  for (const line of wrap(text, regular, 16, a4[0] - 2 * margin)) draw(line, 16);
  return (await document.save()).length;
}

addEventListener('message', (event: MessageEvent<RawReportRequest>) => {
  void write(event.data).then((bytes) => postMessage(bytes));
});
