import { execFileSync } from 'node:child_process';

/** What poppler reads from a PDF: its page count, its text and its fonts. */
export function readPdf(path: string) {
  const info = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
  const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
  const pageSize = /Page size:\s+([\d.]+ x [\d.]+)/.exec(info)?.[1];
  const text = (page?: number) =>
    execFileSync('pdftotext', [...(page ? ['-f', String(page), '-l', String(page)] : []), '-layout', path, '-'], {
      encoding: 'utf8',
    });
  const fonts = execFileSync('pdffonts', [path], { encoding: 'utf8' })
    .split('\n')
    .slice(2)
    .filter(Boolean)
    .map((line) => ({ name: line.split(/\s+/)[0] ?? '', embedded: / yes +(yes|no) +(yes|no) /.test(line) }));
  return { pages, pageSize, text, fonts };
}
