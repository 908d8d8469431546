import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SourceCheckResult } from '../../bridge/source_check_api';
import { Found, PlagiarismModel, Result } from '../../models/analysis_records';
import type { Provenance } from '../../models/provenance';
import { fakeHost, type FakeHost } from '../../test_support/fake_host';
import { renderScreen } from '../../test_support/render_app';
import { plagiarism } from '../../tools/plagiarism';
import { PlagiarismResultScreen } from './plagiarism_result_screen';

const source = new Found({
  website: 'example.com',
  title: 'Example Topic',
  url: 'https://example.com/page',
  description: 'd',
});
const copied = new Result({ plagiarism: true, sentence: 'Copied sentence.', found: source, percentage: 90 });
const own = new Result({ plagiarism: false, sentence: 'Own sentence.' });
const unjudged = new Result({ sentence: 'Unjudged sentence.' });

const checked = (result?: Result[]) =>
  new PlagiarismModel(result ? { message: 'success', result } : { message: 'success' });

/** The screen as the plagiarism check opens it, with its report. */
const PlagiarismResult = ({
  plagiarismResult,
  provenance,
}: {
  plagiarismResult: PlagiarismModel;
  provenance?: Provenance;
}) => (
  <PlagiarismResultScreen
    plagiarismResult={plagiarismResult}
    provenance={provenance}
    saveReport={plagiarism.report(plagiarismResult, provenance)}
  />
);

const cards = () => screen.queryAllByRole('listitem');
const gaugeValue = (name: string) => screen.getByRole('meter', { name }).getAttribute('aria-valuetext');

describe('PlagiarismResultScreen', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = fakeHost();
  });

  it.each([
    ['one plagiarised sentence of three', checked([copied, own, unjudged]), '33.33', '66.67', 3],
    ['only unique sentences', checked([own, unjudged]), '0.00', '100.00', 2],
    ['two plagiarised of two', checked([copied, copied]), '100.00', '0.00', 2],
    ['an empty list', checked([]), '0.00', '100.00', 0],
    ['no list', checked(), '0.00', '100.00', 0],
  ])('shows and reports %s', async (_case, model, plagiarised, unique, cardCount) => {
    const savePDFPlagiarism = vi.fn(async () => undefined);
    await renderScreen(<PlagiarismResult plagiarismResult={model} />, { host, reports: { savePDFPlagiarism } });
    expect(gaugeValue('Plagiarized')).toBe(`${plagiarised} %`);
    expect(gaugeValue('Unique')).toBe(`${unique} %`);
    expect(cards()).toHaveLength(cardCount);

    fireEvent.click(screen.getByRole('button', { name: 'Generate Report' }));
    expect(savePDFPlagiarism).toHaveBeenCalledWith(
      expect.objectContaining({ texts: expect.anything() }),
      plagiarised,
      model,
      unique,
      [],
      expect.objectContaining({ heading: 'Sources of the flagged sentences' }),
    );
  });

  it('gives a plagiarised sentence its verdict and source, and a unique one only its text', async () => {
    await renderScreen(<PlagiarismResult plagiarismResult={checked([copied, own, unjudged])} />, { host });
    const [first, second, third] = cards().map((card) => within(card));

    expect(first?.getByText('Plagiarized')).toBeTruthy();
    expect(first?.getByText('Copied sentence.')).toBeTruthy();
    expect(first?.getByText('Matched Website:')).toBeTruthy();
    expect(first?.getByText('Example Topic')).toBeTruthy();
    expect(first?.getByText('Topic URL:')).toBeTruthy();
    expect(document.querySelectorAll('.plagiarism-bar.is-plagiarised')).toHaveLength(1);

    for (const card of [second, third]) {
      expect(card?.getByText('Unique')).toBeTruthy();
      expect(card?.getByText('Text:')).toBeTruthy();
      expect(card?.queryByText('Matched Website:')).toBeNull();
    }
  });

  it('shows an empty value, not "undefined", where the model left something out', async () => {
    await renderScreen(<PlagiarismResult plagiarismResult={checked([new Result({ plagiarism: true })])} />, {
      host,
    });
    const card = cards()[0];
    expect(within(card as HTMLElement).getByText('Topic Name:')).toBeTruthy();
    expect(card?.textContent).not.toMatch(/undefined|null/);
    expect(within(card as HTMLElement).queryAllByRole('button')).toHaveLength(0);
  });

  describe('source links', () => {
    it('open the website with https:// in front and the URL unchanged; the title is no link', async () => {
      const openUrl = vi.fn(async () => undefined);
      await renderScreen(<PlagiarismResult plagiarismResult={checked([copied])} />, {
        host,
        platform: { launcher: { openUrl } },
      });
      fireEvent.click(screen.getByRole('button', { name: 'example.com' }));
      fireEvent.click(screen.getByRole('button', { name: 'https://example.com/page' }));
      expect(screen.queryByRole('button', { name: 'Example Topic' })).toBeNull();
      await waitFor(() => expect(openUrl.mock.calls).toEqual([['https://example.com'], ['https://example.com/page']]));
      expect(host.operations()).toEqual(['ignoreNextAppStart', 'ignoreNextAppStart']);
    });

    it('shows a website that is no domain name as text that opens nothing', async () => {
      const openUrl = vi.fn(async () => undefined);
      const found = new Found({ website: 'http//127.0.0.1/x', title: 't', url: 'https://example.com/page' });
      await renderScreen(<PlagiarismResult plagiarismResult={checked([new Result({ plagiarism: true, found })])} />, {
        host,
        platform: { launcher: { openUrl } },
      });
      fireEvent.click(screen.getByText('http//127.0.0.1/x'));
      expect(screen.queryByRole('button', { name: 'http//127.0.0.1/x' })).toBeNull();
      expect(screen.getByRole('button', { name: 'https://example.com/page' })).toBeTruthy();
      expect(openUrl).not.toHaveBeenCalled();
    });

    it.each([
      ['javascript:alert(1)', 'javascript:alert(1)'],
      ['a data: address', 'data:text/html,<b>x</b>'],
      ['a file: address', 'file:///etc/hosts'],
      ['an address without a scheme', 'example.com/page'],
    ])('show %s as plain text that opens nothing', async (_case, url) => {
      const openUrl = vi.fn(async () => undefined);
      const found = new Found({ website: 'javascript:void(0)', title: 't', url });
      await renderScreen(<PlagiarismResult plagiarismResult={checked([new Result({ plagiarism: true, found })])} />, {
        host,
        platform: { launcher: { openUrl } },
      });
      expect(screen.getByText(url)).toBeTruthy();
      expect(screen.queryAllByRole('button', { name: /javascript|data:|file:|example/ })).toHaveLength(0);
      expect(openUrl).not.toHaveBeenCalled();
    });
  });

  describe('source check', () => {
    type Call = { address: string; sentence: string; settle: (outcome: Promise<SourceCheckResult | null>) => void };
    let calls: Call[];
    const withSources = () => {
      calls = [];
      const checkSource = (address: string, sentence: string) =>
        new Promise<SourceCheckResult | null>((resolve) => {
          calls.push({ address, sentence, settle: resolve });
        });
      return { ...host, scope: { ...host.scope, sources: { checkSource } } };
    };
    const answer = (index: number, outcome: SourceCheckResult | null | Error) =>
      act(async () => {
        calls[index]?.settle(outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome));
      });
    const lines = () => screen.queryAllByRole('status').map((line) => line.textContent);

    it.each([
      [{ status: 'found', similarity: 1 }, 'Found at source', true],
      [{ status: 'found', similarity: 0.75 }, 'Found at source', true],
      [{ status: 'not-found', similarity: 0.3 }, 'Not found at source', false],
      [{ status: 'unreachable', similarity: 0 }, 'Source unreachable', false],
      [{ status: 'refused', similarity: 0 }, 'Source unreachable', false],
    ] as const)('shows %o as "%s" under the address', async (result, text, green) => {
      await renderScreen(<PlagiarismResult plagiarismResult={checked([copied, own])} />, { host: withSources() });
      expect(calls.map(({ address, sentence }) => [address, sentence])).toEqual([
        ['https://example.com/page', 'Copied sentence.'],
      ]);
      expect(lines()).toEqual(['Checking source…']);

      await answer(0, result);
      const line = screen.getByRole('status');
      expect(line.textContent).toBe(text);
      expect(line.classList.contains('is-found')).toBe(green);
      expect(line.previousElementSibling?.textContent).toBe('https://example.com/page');
      expect(gaugeValue('Plagiarized')).toBe('50.00 %');
    });

    it('speaks the interface language', async () => {
      await renderScreen(<PlagiarismResult plagiarismResult={checked([copied])} />, {
        host: withSources(),
        locale: 'ru',
      });
      expect(lines()).toEqual(['Проверка источника…']);
      await answer(0, { status: 'not-found', similarity: 0 });
      expect(lines()).toEqual(['Не найдено в источнике']);
    });

    it('leaves the card as it was when the host has no such check', async () => {
      await renderScreen(<PlagiarismResult plagiarismResult={checked([copied, copied])} />, {
        host: withSources(),
      });
      await answer(0, null);
      await answer(1, null);
      expect(lines()).toEqual([]);
    });

    it('records a failed check quietly and shows no line', async () => {
      const recordError = vi.fn();
      await renderScreen(<PlagiarismResult plagiarismResult={checked([copied])} />, {
        host: withSources(),
        reporter: { recordError },
      });
      const failure = new Error('host failed');
      await answer(0, failure);
      expect(lines()).toEqual([]);
      expect(recordError).toHaveBeenCalledWith(failure, expect.objectContaining({ fatal: false }));
      vi.restoreAllMocks();
    });

    it('starts no further check and ignores late answers once the screen has closed', async () => {
      const sources = withSources();
      const { unmount } = await renderScreen(
        <PlagiarismResult plagiarismResult={checked(Array.from({ length: 6 }, () => new Result({ ...copied })))} />,
        { host: sources },
      );
      expect(calls).toHaveLength(4);
      unmount();
      for (const index of [0, 1, 2, 3]) await answer(index, { status: 'found', similarity: 1 });
      expect(calls).toHaveLength(4);
      expect(screen.queryByText('Found at source')).toBeNull();
    });
  });

  describe('a long list', () => {
    const observers: { callback: IntersectionObserverCallback; disconnected: boolean }[] = [];
    beforeEach(() => {
      observers.length = 0;
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          private readonly entry: { callback: IntersectionObserverCallback; disconnected: boolean };
          constructor(callback: IntersectionObserverCallback) {
            this.entry = { callback, disconnected: false };
            observers.push(this.entry);
          }
          observe() {}
          disconnect() {
            this.entry.disconnected = true;
          }
        },
      );
    });
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    const endComesNear = () =>
      act(() => {
        const live = observers.find((observer) => !observer.disconnected);
        live?.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
      });

    it('builds its cards chunk by chunk as the end of the list comes near, until all are there', async () => {
      const many = Array.from(
        { length: 70 },
        (_, i) => new Result({ plagiarism: i % 2 === 0, sentence: `Sentence ${i + 1}.` }),
      );
      await renderScreen(<PlagiarismResult plagiarismResult={checked(many)} />, { host });
      expect(cards()).toHaveLength(30);
      expect(gaugeValue('Plagiarized')).toBe('50.00 %');

      endComesNear();
      expect(cards()).toHaveLength(60);
      endComesNear();
      expect(screen.getByText('Sentence 70.')).toBeTruthy();
      expect(cards()).toHaveLength(70);
      expect(observers.every((observer) => observer.disconnected)).toBe(true);
    });

    it('checks the source of every flagged sentence, also of cards not built yet, and confirms them', async () => {
      const asked: string[] = [];
      const checkSource = async (address: string) => {
        asked.push(address);
        return { status: 'not-found' as const, similarity: 0 };
      };
      const many = Array.from(
        { length: 40 },
        (_, i) =>
          new Result({
            plagiarism: true,
            sentence: `Sentence ${i + 1}.`,
            found: new Found({ url: `https://example.com/${i + 1}` }),
          }),
      );
      await renderScreen(<PlagiarismResult plagiarismResult={checked(many)} />, {
        host: { ...host, scope: { ...host.scope, sources: { checkSource } } },
      });
      await waitFor(() => expect(asked).toHaveLength(40));
      expect(await screen.findByText('Confirmed at source: 0 of 40 flagged sentences')).toBeTruthy();
      expect(cards()).toHaveLength(30);

      endComesNear();
      await waitFor(() => expect(screen.getAllByText('Not found at source')).toHaveLength(40));
      expect(asked).toHaveLength(40);
    });
  });

  it('confirms the flagged sentences found at source, and reports each with its verdict', async () => {
    const first = new Result({
      plagiarism: true,
      sentence: 'Copied sentence.',
      found: new Found({ url: 'https://192.0.2.10/page', website: '192.0.2.10' }),
    });
    const other = new Result({
      plagiarism: true,
      sentence: 'Another copied one.',
      found: new Found({ url: 'https://192.0.2.11/other', website: '192.0.2.11' }),
    });
    const bare = new Result({ plagiarism: true, sentence: 'Named no page.' });
    const verdicts: Record<string, SourceCheckResult> = {
      'https://192.0.2.10/page': { status: 'found', similarity: 0.95 },
      'https://192.0.2.11/other': { status: 'unreachable', similarity: 0 },
    };
    const checkSource = async (address: string) => verdicts[address] ?? null;
    const savePDFPlagiarism = vi.fn(async () => undefined);
    await renderScreen(<PlagiarismResult plagiarismResult={checked([first, own, other, bare])} />, {
      host: { ...host, scope: { ...host.scope, sources: { checkSource } } },
      reports: { savePDFPlagiarism },
    });
    expect(await screen.findByText('Confirmed at source: 1 of 3 flagged sentences')).toBeTruthy();
    // The model's shares stay as they are.
    expect(gaugeValue('Plagiarized')).toBe('75.00 %');

    fireEvent.click(screen.getByRole('button', { name: 'Generate Report' }));
    const sources = (savePDFPlagiarism.mock.calls[0] as unknown[])[5];
    expect(sources).toEqual({
      heading: 'Sources of the flagged sentences',
      lines: [
        { sentence: 'Copied sentence.', address: 'https://192.0.2.10/page', verdict: 'Found at source' },
        { sentence: 'Another copied one.', address: 'https://192.0.2.11/other', verdict: 'Source unreachable' },
        { sentence: 'Named no page.', address: '—', verdict: 'Not checked' },
      ],
    });
  });
});
