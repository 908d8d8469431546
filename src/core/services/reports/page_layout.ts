import type { Face, Faces, Piece } from './font_face';
import { breakLines } from './line_breaking';
import type { ReportItem } from './report_content';
import type { ScriptRun } from './script_runs';

export const pageWidth = 595.28;
export const pageHeight = 841.89;
export const margin = 56.69;
export const contentWidth = pageWidth - 2 * margin;
export const ruleThickness = 1;

export type PlacedWord = { x: number; width: number; pieces: Piece[] };
export type PlacedLine = { baseline: number; size: number; colour: string; spaceFace: Face; words: PlacedWord[] };
export type ReportPage = { rules: number[]; lines: PlacedLine[] };

/** Places the items top to bottom on as many A4 pages as they need. */
export function layOutReport(items: readonly ReportItem[], faces: Faces): ReportPage[] {
  const top = pageHeight - margin;
  const pages: ReportPage[] = [{ rules: [], lines: [] }];
  let page = pages[0] as ReportPage;
  let y = top;
  const makeRoom = (height: number): boolean => {
    if (y - height >= margin - 1e-6) return true;
    page = { rules: [], lines: [] };
    pages.push(page);
    y = top;
    return false;
  };
  for (const item of items) {
    if (item.kind === 'gap') {
      if (makeRoom(item.height)) y -= item.height;
    } else if (item.kind === 'rule') {
      makeRoom(ruleThickness);
      page.rules.push(y - ruleThickness);
      y -= ruleThickness;
    } else {
      const face = item.weight === 'bold' ? faces.bold : faces.regular;
      const pieceOf = (run: ScriptRun): Piece => ({ face: run.devanagari ? faces.devanagari : face, text: run.text });
      const spaceWidth = face.width(' ', item.size);
      const lines = breakLines(item.text, item.size, contentWidth, pieceOf, spaceWidth);
      // One line pitch for the whole paragraph, so that a Devanagari word does not push its line apart.
      const used = new Set([face, ...lines.flatMap((l) => l.words.flatMap((w) => w.pieces.map((p) => p.face)))]);
      const ascent = Math.max(...[...used].map((f) => f.extent.ascent)) * item.size;
      const height = ascent + Math.max(...[...used].map((f) => f.extent.descent)) * item.size;
      for (const { words, width, last } of lines) {
        makeRoom(height);
        const justify = item.align === 'justify' && !last && words.length > 1;
        const step = spaceWidth + (justify ? (contentWidth - width) / (words.length - 1) : 0);
        let x = margin + (item.align === 'centre' ? (contentWidth - width) / 2 : 0);
        const placed = words.map((word) => {
          const at = { x, width: word.width, pieces: word.pieces };
          x += word.width + step;
          return at;
        });
        page.lines.push({ baseline: y - ascent, size: item.size, colour: item.colour, spaceFace: face, words: placed });
        y -= height;
      }
    }
  }
  return pages;
}
