import type { DataModelFields } from '../../../models/analysis_records';

const black = '#000000';
const red = '#F44336';
const grey = '#555555';

export type ReportItem =
  | { kind: 'rule' }
  | { kind: 'gap'; height: number }
  | {
      kind: 'text';
      text: string;
      size: number;
      colour: string;
      align: 'left' | 'centre' | 'justify';
      weight: 'regular' | 'bold';
    };

const rule: ReportItem = { kind: 'rule' };
const gap = (height: number): ReportItem => ({ kind: 'gap', height });
const millimetres = (mm: number) => (mm * 72) / 25.4;

function line(label: string, value: string, size: number, colour = black): ReportItem {
  return { kind: 'text', text: label + value, size, colour, align: 'left', weight: 'regular' };
}

function closingParagraph(text: string): ReportItem[] {
  return [{ kind: 'text', text, size: 16, colour: black, align: 'justify', weight: 'regular' }, gap(millimetres(5))];
}

/** A source a flagged sentence was matched to, and what the check of that page said. */
export type SourceLine = { sentence: string; address: string; verdict: string };

/** Small lines that say what the result is and is not, each with a little air below. */
function notesOf(notes: readonly string[]): ReportItem[] {
  if (notes.length === 0) return [];
  return [
    ...notes.flatMap((note): ReportItem[] => [
      { kind: 'text', text: note, size: 12, colour: grey, align: 'left', weight: 'regular' },
      gap(4),
    ]),
    gap(8),
  ];
}

function sourceList(heading: string, sources: readonly SourceLine[]): ReportItem[] {
  if (sources.length === 0) return [];
  return [
    rule,
    gap(14),
    { kind: 'text', text: heading, size: 16, colour: black, align: 'left', weight: 'bold' },
    gap(8),
    ...sources.flatMap(({ sentence, address, verdict }): ReportItem[] => [
      { kind: 'text', text: sentence, size: 12, colour: black, align: 'left', weight: 'regular' },
      { kind: 'text', text: `${address} · ${verdict}`, size: 11, colour: grey, align: 'left', weight: 'regular' },
      gap(8),
    ]),
  ];
}

export function detectionReport(
  data: DataModelFields,
  analysedText: string,
  notes: readonly string[] = [],
): ReportItem[] {
  return [
    rule,
    gap(14),
    line('AI Generated Text: ', `${data.aiPercentage} %`, 20, red),
    gap(8),
    line('Human Written Text: ', `${data.humanPercentage}%`, 20),
    gap(18),
    line('AI Identified Sentences: ', `${data.aiSentenceCount}`, 18),
    gap(8),
    line('Human Written Sentences: ', `${data.humanSentenceCount}`, 18),
    gap(8),
    line('Total Sentences: ', `${data.totalSentences}`, 18),
    gap(14),
    ...notesOf(notes),
    rule,
    gap(14),
    ...closingParagraph(analysedText),
  ];
}

export function plagiarismReport(
  plagiarised: string,
  sentences: readonly (string | undefined)[],
  unique: string,
  notes: readonly string[] = [],
  sources: { heading: string; lines: readonly SourceLine[] } = { heading: '', lines: [] },
): ReportItem[] {
  return [
    { kind: 'text', text: 'Plagiarism Detector Report', size: 24, colour: black, align: 'centre', weight: 'regular' },
    rule,
    gap(14),
    line('Plagiarism: ', `${plagiarised} %`, 20, red),
    gap(8),
    line('Unique: ', `${unique}%`, 20),
    gap(18),
    ...notesOf(notes),
    gap(8),
    rule,
    gap(14),
    ...closingParagraph(`[${sentences.map((sentence) => sentence ?? 'null').join(', ')}]`),
    ...sourceList(sources.heading, sources.lines),
  ];
}

export function humanizedReport(text: string, notes: readonly string[] = []): ReportItem[] {
  return [
    gap(2),
    { kind: 'text', text: 'AI Text Humanizer', size: 20, colour: black, align: 'left', weight: 'bold' },
    gap(12),
    rule,
    gap(12),
    ...notesOf(notes),
    ...closingParagraph(text),
  ];
}
