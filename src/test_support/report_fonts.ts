import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ReportFonts } from '../core/services/reports/font_face';

const fontFolder = join(dirname(fileURLToPath(import.meta.url)), '../../public/assets/fonts');
/** One of the font files the app ships, by its file name. */
export const reportFontFile = (name: string) => new Uint8Array(readFileSync(join(fontFolder, name)));

/** The report fonts the app ships, read from its assets. */
export const reportFonts: ReportFonts = {
  regular: reportFontFile('Inter_18pt-Regular.ttf'),
  bold: reportFontFile('Inter_18pt-Bold.ttf'),
  devanagari: reportFontFile('NotoSansDevanagari-Regular.ttf'),
};
