import { describe, expect, it } from 'vitest';
import { detectionReport, humanizedReport, plagiarismReport, type ReportItem } from './report_content';

const textsOf = (items: ReportItem[]) => items.flatMap((item) => (item.kind === 'text' ? [item.text] : []));

describe('item lists', () => {
  it('shows the detection figures with the blank only before the AI percent sign, the AI line in red', () => {
    const data = { aiPercentage: 73, humanPercentage: 27, totalSentences: 7 };
    const counts = { aiSentenceCount: 5, humanSentenceCount: 2 };
    const items = detectionReport({ ...data, ...counts, outputHtml: '<b>x</b>' }, 'The text.');
    expect(items.filter((item) => item.kind === 'text').map((item) => [item.text, item.size, item.colour])).toEqual([
      ['AI Generated Text: 73 %', 20, '#F44336'],
      ['Human Written Text: 27%', 20, '#000000'],
      ['AI Identified Sentences: 5', 18, '#000000'],
      ['Human Written Sentences: 2', 18, '#000000'],
      ['Total Sentences: 7', 18, '#000000'],
      ['The text.', 16, '#000000'],
    ]);
    expect(items.filter((item) => item.kind === 'rule')).toHaveLength(2);
  });

  it.each([
    [['A.', 'B.'], '[A., B.]'],
    [[], '[]'],
    [['A.', undefined], '[A., null]'],
  ])('prints the plagiarism sentences %j as %s', (sentences, closing) => {
    expect(textsOf(plagiarismReport('12.50', sentences, '87.50'))).toEqual([
      'Plagiarism Detector Report',
      'Plagiarism: 12.50 %',
      'Unique: 87.50%',
      closing,
    ]);
  });

  it('titles the humanized text in bold', () => {
    expect(humanizedReport('Text.')[1]).toMatchObject({ text: 'AI Text Humanizer', weight: 'bold', size: 20 });
  });

  it('puts the notes after the figures, and the checked sources after everything else', () => {
    const detection = textsOf(
      detectionReport(
        {
          aiPercentage: 1,
          humanPercentage: 99,
          totalSentences: 1,
          aiSentenceCount: 0,
          humanSentenceCount: 1,
          outputHtml: '',
        },
        'The text.',
        ['Not proof.', 'Checked on 1 May with m.'],
      ),
    );
    expect(detection.slice(-3)).toEqual(['Not proof.', 'Checked on 1 May with m.', 'The text.']);

    const plagiarism = textsOf(
      plagiarismReport('50.00', ['A.', 'B.'], '50.00', ['Checked.'], {
        heading: 'Sources',
        lines: [{ sentence: 'A.', address: 'https://192.0.2.1/a', verdict: 'Found at source' }],
      }),
    );
    expect(plagiarism).toEqual([
      'Plagiarism Detector Report',
      'Plagiarism: 50.00 %',
      'Unique: 50.00%',
      'Checked.',
      '[A., B.]',
      'Sources',
      'A.',
      'https://192.0.2.1/a · Found at source',
    ]);
    expect(textsOf(humanizedReport('Text.', ['Demo.']))).toEqual(['AI Text Humanizer', 'Demo.', 'Text.']);
  });
});
