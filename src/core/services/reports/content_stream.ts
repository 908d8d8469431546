import type { GlyphPosition } from 'fontkit/core';
import type { Face, Piece } from './font_face';
import type { FontSubset } from './font_subset';
import { contentWidth, margin, ruleThickness, type PlacedLine, type ReportPage } from './page_layout';
import { num, round, utf16Hex } from './pdf_syntax';

function colourOperator(hex: string): string {
  const channels = [1, 3, 5].map((i) => num(parseInt(hex.slice(i, i + 2), 16) / 255));
  return `${channels.join(' ')} rg`;
}

/**
 * One page's content stream. A line is one text object whose runs of one font are each a
 * single TJ: kerning, mark offsets and justified gaps become its adjustments.
 */
class PageWriter {
  readonly out: string[] = ['0 g'];
  readonly subsets = new Set<FontSubset>();
  private colour = '#000000';
  private font = '';
  private size = 0;
  /** The text position a viewer reaches with the file's rounded widths and shifts; each move aims at the layout's exact place. */
  private pen = 0;
  private rise = 0;
  private marked = false;
  private face: Face | null = null;
  private shown: string[] = [];
  private codes = '';

  constructor(private readonly subsetOf: (face: Face) => FontSubset) {}

  rule(y: number): void {
    this.out.push(`${num(margin)} ${num(y)} ${num(contentWidth)} ${ruleThickness} re f`);
  }

  line({ baseline, size, colour, spaceFace: lineSpaceFace, words }: PlacedLine): void {
    const [first] = words;
    if (!first) return;
    this.out.push('BT');
    if (colour !== this.colour) this.out.push(colourOperator(colour));
    this.colour = colour;
    this.out.push(`1 0 0 1 ${num(first.x)} ${num(baseline)} Tm`);
    this.size = size;
    this.pen = first.x;
    this.face = null;
    words.forEach((word, i) => {
      let x = word.x;
      for (const piece of word.pieces) x = this.show(piece, x);
      // A real space glyph between words keeps copied text readable however wide the justified gap is;
      // in the face just used, it needs no font change.
      const last = word.pieces.at(-1)?.face;
      const spaceFace = last?.font.hasGlyphForCodePoint(0x20) ? last : lineSpaceFace;
      if (i < words.length - 1) this.show({ face: spaceFace, text: ' ' }, x);
    });
    this.endRun();
    if (this.rise !== 0) this.out.push('0 Ts');
    this.rise = 0;
    this.out.push('ET');
  }

  /** Draws the piece from `x` on and gives where it ends. */
  private show({ face, text }: Piece, x: number): number {
    // Reordered text gets the words as written, which needs a span of its own.
    const marked = face.reorders && text !== ' ';
    if (face !== this.face || marked || this.marked) {
      this.endRun();
      const font = `/${face.key} ${num(this.size)} Tf`;
      if (font !== this.font) this.out.push(font);
      this.font = font;
      if (marked) this.out.push(`/Span << /ActualText <feff${utf16Hex(text)}> >> BDC`);
      this.marked = marked;
      this.face = face;
    }
    const subset = this.subsetOf(face);
    this.subsets.add(subset);
    const { glyphs, positions } = face.shape(text);
    const scale = this.size / face.font.unitsPerEm;
    glyphs.forEach((glyph, i) => {
      const position = positions[i] as GlyphPosition;
      const rise = round(position.yOffset * scale);
      if (rise !== this.rise) {
        this.flush();
        this.out.push(`${num(rise)} Ts`);
        this.rise = rise;
      }
      this.moveTo(x + position.xOffset * scale);
      this.codes += subset.code(glyph);
      this.pen += (subset.width(glyph) * this.size) / 1000;
      x += position.xAdvance * scale;
    });
    return x;
  }

  private moveTo(x: number): void {
    const shift = round(((this.pen - x) * 1000) / this.size);
    // The widths' rounding leaves hundredths that no device draws; the pen keeps them for the next move.
    if (Math.abs(shift) < 0.1) return;
    if (this.codes !== '') this.shown.push(`<${this.codes}>`);
    this.codes = '';
    this.shown.push(num(shift));
    this.pen -= (shift * this.size) / 1000;
  }

  private flush(): void {
    if (this.codes !== '') this.shown.push(`<${this.codes}>`);
    if (this.shown.length > 0) this.out.push(`[${this.shown.join(' ')}] TJ`);
    this.shown = [];
    this.codes = '';
  }

  private endRun(): void {
    this.flush();
    if (this.marked) this.out.push('EMC');
    this.marked = false;
  }
}

export function writePage(page: ReportPage, subsetOf: (face: Face) => FontSubset): PageWriter {
  const writer = new PageWriter(subsetOf);
  for (const y of page.rules) writer.rule(y);
  for (const line of page.lines) writer.line(line);
  return writer;
}
