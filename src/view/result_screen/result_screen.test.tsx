import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HostStatusError } from '../../bridge/host_error';
import type { Services } from '../../core/services/services_scope';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { DataModel, HumanizerModel, ResponseModel } from '../../models/analysis_records';
import { LocalDateTime } from '../../models/local_date_time';
import { Provenance } from '../../models/provenance';
import { fakeHost, type FakeHost } from '../../test_support/fake_host';
import { Opener } from '../../test_support/opener';
import { pressBack, renderScreen } from '../../test_support/render_app';
import { detector } from '../../tools/detector';
import { ResultScreen } from './result_screen';

const analysedHtml =
  '<span class="ai">Machines wrote this.</span> <span class="human">I wrote this one, really.</span>';
const plainText = 'Machines wrote this. I wrote this one, really.';

const detection = (fields: Partial<ConstructorParameters<typeof DataModel>[0]> = {}) =>
  new ResponseModel({
    error: false,
    code: 200,
    message: 'Request Successfully',
    remainingQueries: 0,
    data: new DataModel({
      aiPercentage: 45,
      aiSentenceCount: 1,
      humanPercentage: 55,
      humanSentenceCount: 1,
      outputHtml: analysedHtml,
      totalSentences: 7,
      ...fields,
    }),
  });

const humanizedRecord = new HumanizerModel({
  error: false,
  code: 200,
  message: 'Request Successfully',
  remainingQueries: 0,
  humanizedText: 'People wrote all of this.',
});
const failedRecord = new HumanizerModel({
  error: true,
  code: 99,
  message: 'Error Occurred!',
  remainingQueries: 0,
  humanizedText: '',
});

function routerWith(humanizeTextGPT: Services['router']['humanizeTextGPT']): Services['router'] {
  return {
    analyzeTextGPT: () => Promise.reject(new Error('not in this test')),
    checkPlagiarismGPT: () => Promise.reject(new Error('not in this test')),
    humanizeTextGPT,
  };
}

/** The screen as the detector opens it, with the detector's report. */
const DetectorResult = ({ response, provenance }: { response: ResponseModel; provenance?: Provenance }) => (
  <ResultScreen response={response} provenance={provenance} saveReport={detector.report(response, provenance)} />
);

const button = (name: string) => screen.getByRole('button', { name });
const countOf = (label: string) => screen.getByText(label.trim()).nextElementSibling?.textContent;
const panel = () => document.querySelector<HTMLElement>('.result-analysed-panel');

describe('ResultScreen', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = fakeHost();
  });

  it('shows the shares as the model gave them and the word count of the analysed text itself', async () => {
    await renderScreen(<DetectorResult response={detection({ aiSentenceCount: 3, humanSentenceCount: 2 })} />, {
      host,
    });
    expect(screen.getByRole('heading', { name: 'Analysis Result' })).toBeTruthy();
    expect(screen.getByRole('meter', { name: 'AI Generated' }).getAttribute('aria-valuetext')).toBe('45.0 %');
    expect(screen.getByRole('meter', { name: 'Human Written' }).getAttribute('aria-valuetext')).toBe('55.0 %');
    expect(countOf('AI Identified Sentences: ')).toBe('3');
    expect(countOf('Human Written Sentences: ')).toBe('2');
    expect(countOf('Total Sentences: ')).toBe('7');
    expect(countOf('Total Word in Text: ')).toBe('8');
  });

  it('draws text without verdict spans in the default look and still counts its words', async () => {
    await renderScreen(<DetectorResult response={detection({ outputHtml: '<p>Just a plain paragraph here.</p>' })} />, {
      host,
    });
    expect(countOf('Total Word in Text: ')).toBe('5');
    await waitFor(() =>
      expect(document.querySelector('.result-analysed-html')?.innerHTML).toBe('<p>Just a plain paragraph here.</p>'),
    );
  });

  it.each([
    [0, false],
    [1, true],
  ])('with an AI share of %i offers to humanize: %s', async (aiPercentage, offered) => {
    await renderScreen(<DetectorResult response={detection({ aiPercentage })} />, { host });
    expect(screen.queryByRole('button', { name: 'Humanize Text' }) !== null).toBe(offered);
    expect(document.querySelectorAll('.result-button')).toHaveLength(offered ? 2 : 1);
  });

  it('opens and closes the analysed text with the toggle', async () => {
    await renderScreen(<DetectorResult response={detection()} />, { host });
    expect(panel()?.style.height).toBe('0px');
    expect(panel()?.hasAttribute('inert')).toBe(true);

    fireEvent.click(button('View Text'));
    expect(panel()?.style.height).toBe('300px');
    expect(panel()?.hasAttribute('inert')).toBe(false);
    expect(button('Hide Text').getAttribute('aria-expanded')).toBe('true');

    fireEvent.click(button('Hide Text'));
    expect(panel()?.style.height).toBe('0px');
    expect(button('View Text').getAttribute('aria-expanded')).toBe('false');
  });

  it('puts hostile HTML on the page as inert text that keeps its verdict classes, each verdict named for screen readers', async () => {
    const ran = vi.fn();
    Object.assign(window, { ran });
    const hostile =
      '<span class="ai" onclick="ran()">Machine <a href="javascript:ran()">line</a>.</span>' +
      '<script>ran()</script><img src="x" onerror="ran()"><iframe src="https://example.com"></iframe>' +
      '<style>.result-analysed-html { display: none }</style>' +
      '<form action="https://example.com"><span class="human" onmouseover="ran()">Human line.</span><input></form>';
    await renderScreen(<DetectorResult response={detection({ outputHtml: hostile })} />, { host });
    fireEvent.click(button('View Text'));

    const html = document.querySelector('.result-analysed-html') as HTMLElement;
    await waitFor(() =>
      expect(html.innerHTML).toBe(
        '<span class="visually-hidden">AI: </span><span class="ai">Machine line.</span>' +
          '<span class="visually-hidden">Human: </span><span class="human">Human line.</span>',
      ),
    );
    for (const span of html.querySelectorAll('span')) fireEvent.click(span);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).not.toHaveBeenCalled();
  });

  it('hands the record to the report writer as it is, with what the result is and is not', async () => {
    const savePDFZiVadevuza = vi.fn(async () => undefined);
    const response = detection();
    await renderScreen(<DetectorResult response={response} />, { host, reports: { savePDFZiVadevuza } });
    fireEvent.click(button('Generate Report'));
    expect(savePDFZiVadevuza).toHaveBeenCalledWith(
      expect.objectContaining({ texts: expect.objectContaining({ downloadSuccessfully: 'Downloaded Successfully' }) }),
      response,
      [
        'Short texts are hard to judge: results under 150 words are less reliable.',
        'This is an estimate by a language model, not proof of how the text was written.',
      ],
    );
  });

  describe('says what the result is and is not', () => {
    const notes = () => document.querySelector('.result-notes')?.textContent ?? '';
    const words = (count: number) => `<span class="human">${'word '.repeat(count).trim()}.</span>`;

    it.each([
      ['149 words, with the short-text note', 149, true],
      ['150 words, without it', 150, false],
    ])('for %s', async (_case, count, short) => {
      await renderScreen(<DetectorResult response={detection({ outputHtml: words(count) })} />, { host });
      expect(notes().includes('Short texts are hard to judge')).toBe(short);
      expect(notes()).toContain('This is an estimate by a language model, not proof of how the text was written.');
    });

    it('marks a demo answer, and only then', async () => {
      const demo = new Provenance('stand-in', LocalDateTime.parse('2027-01-02T10:00:00'), true);
      await renderScreen(<DetectorResult response={detection()} provenance={demo} />, { host });
      expect(notes()).toContain('Demo answer: no language model is configured.');
    });

    it('names the colours of the sentences in words', async () => {
      await renderScreen(<DetectorResult response={detection()} />, { host });
      fireEvent.click(button('View Text'));
      expect(screen.getByText('Red: reads as AI-written')).toBeTruthy();
      expect(screen.getByText('White: reads as human-written')).toBeTruthy();
    });
  });

  describe('Humanize Text', () => {
    it('humanizes the plain text, stores one history entry and opens the humanizer result with an interstitial', async () => {
      const humanize = vi.fn(async () => humanizedRecord);
      const { store } = await renderScreen(<DetectorResult response={detection()} />, {
        host,
        router: routerWith(humanize),
      });
      fireEvent.click(button('Humanize Text'));

      expect(await screen.findByRole('heading', { name: 'Humanizer Result' })).toBeTruthy();
      expect(humanize).toHaveBeenCalledExactlyOnceWith('en', plainText);
      const history = store.getHistroy();
      expect(history).toHaveLength(1);
      expect(history[0]?.type).toBe('AI Humanizer');
      expect(history[0]?.humanizerModel?.equals(humanizedRecord)).toBe(true);
      expect(history[0]?.responseModel).toBeUndefined();
      await waitFor(() => expect(host.operations()).toEqual(['showInterstitialAd']));
    });

    it.each([
      ['es', 'es'],
      ['hi', 'en'],
    ])('asks for the interface language %s as %s', async (locale, languageCode) => {
      const humanize = vi.fn(async () => humanizedRecord);
      await renderScreen(<DetectorResult response={detection()} />, { host, router: routerWith(humanize), locale });
      fireEvent.click(button(lookupAppLocalizations(locale).humanizeText));
      await waitFor(() => expect(humanize).toHaveBeenCalledWith(languageCode, plainText));
    });

    it('is busy while the request runs and ignores further taps', async () => {
      let answer: (record: HumanizerModel) => void = () => undefined;
      const humanize = vi.fn(() => new Promise<HumanizerModel>((resolve) => (answer = resolve)));
      await renderScreen(<DetectorResult response={detection()} />, { host, router: routerWith(humanize) });
      fireEvent.click(button('Humanize Text'));

      const busy = document.querySelector('.green-button[aria-busy="true"]') as HTMLElement;
      fireEvent.click(busy);
      expect(humanize).toHaveBeenCalledTimes(1);
      fireEvent.click(button('View Text'));
      expect(panel()?.style.height).toBe('300px');

      answer(failedRecord);
      expect(await screen.findByRole('button', { name: 'Humanize Text' })).toBeTruthy();
    });

    it.each([
      ['a failure record', () => Promise.resolve(failedRecord), 'Error Occurred!'],
      ['a raised error', () => Promise.reject(new Error('config read failed')), 'Error, Please try again'],
      [
        'a shared host’s spent allowance',
        () => Promise.reject(new HostStatusError('verilo.bridge.zel.ZelWrapper.getRemoteConfigBoolean', 429)),
        'You have reached your limit for now.',
      ],
    ])('on %s shows the message and neither stores nor navigates', async (_case, humanize, message) => {
      const { store } = await renderScreen(<DetectorResult response={detection()} />, {
        host,
        router: routerWith(humanize),
      });
      fireEvent.click(button('Humanize Text'));

      expect(await screen.findByRole('status')).toHaveProperty('textContent', message);
      expect(button('Humanize Text').getAttribute('aria-busy')).toBe('false');
      expect(store.getHistroy()).toEqual([]);
      expect(screen.queryByRole('heading', { name: 'Humanizer Result' })).toBeNull();
      expect(host.operations()).toEqual([]);
    });

    it.each([
      ['an answer', humanizedRecord],
      ['a failure', new Error('late failure')],
    ])('drops %s that arrives after the screen was closed', async (_case, outcome) => {
      let settle: () => void = () => undefined;
      const humanize = () =>
        new Promise<HumanizerModel>((resolve, reject) => {
          settle = () => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
        });
      const { store } = await renderScreen(<Opener screen={<DetectorResult response={detection()} />} />, {
        host,
        router: routerWith(humanize),
      });
      fireEvent.click(button('open'));
      fireEvent.click(button('Humanize Text'));
      pressBack();
      await act(async () => settle());

      expect(await screen.findByRole('button', { name: 'open' })).toBeTruthy();
      expect(store.getHistroy()).toEqual([]);
      expect(screen.queryByRole('status')).toBeNull();
      expect(screen.queryByRole('heading', { name: 'Humanizer Result' })).toBeNull();
      expect(host.operations()).toEqual(['showInterstitialAd']);
    });
  });
});
