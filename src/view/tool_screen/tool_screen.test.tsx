import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HostStatusError } from '../../bridge/host_error';
import type { Services } from '../../core/services/services_scope';
import { PlagiarismModel, ResponseModel, ToolType } from '../../models/analysis_records';
import { fakeHost, type FakeHost } from '../../test_support/fake_host';
import { detectionRecord, humanizedRecord } from '../../test_support/records';
import { Opener } from '../../test_support/opener';
import { recordingReporter } from '../../test_support/recording_reporter';
import { pressBack, renderScreen } from '../../test_support/render_app';
import { editorText, editorView, typeInEditor } from '../../test_support/text_editor';
import { ToolScreen } from './tool_screen';

const detection = detectionRecord({ outputHtml: '<span class="ai">Hi.</span>' });
const failedDetection = new ResponseModel({
  ...detection,
  error: true,
  code: 99,
  message: 'Error Occurred!',
  data: detection.data,
});
const humanized = humanizedRecord('Plain words.');

function fakeRouter(overrides: Partial<Services['router']> = {}) {
  return {
    analyzeTextGPT: vi.fn(async () => detection),
    humanizeTextGPT: vi.fn(async () => humanized),
    checkPlagiarismGPT: vi.fn(async () => PlagiarismModel.fromJson({ message: 'success', result: [] })),
    ...overrides,
  };
}

const mainButton = (name: string) => screen.getByRole('button', { name });
const wordCount = () => document.querySelector('.tool-word-count')?.textContent;
const words = (n: number) => Array.from({ length: n }, () => 'word').join(' ');

describe('ToolScreen', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = fakeHost();
  });

  it('sends the event on every tap, takes the keyboard away and refuses an empty text', async () => {
    const router = fakeRouter();
    await renderScreen(<ToolScreen toolType={ToolType.detector} />, { host, router });
    act(() => editorView().contentDOM.focus());
    fireEvent.click(mainButton('Analyse Text'));
    expect(editorView().hasFocus).toBe(false);
    expect(await screen.findByText('Enter Some Text to Analyse')).toBeTruthy();
    await waitFor(() => expect(host.events()).toEqual(['verilo_used']));
    expect(router.analyzeTextGPT).not.toHaveBeenCalled();
  });

  // Tapped before the count of the last key shows, with the count before it on the limit's other side.
  it.each([
    [2000, 2001, true],
    [2001, 2000, false],
  ])('with %i words, %i still shown, sends the text: %s', async (count, shown, sent) => {
    const router = fakeRouter();
    await renderScreen(<ToolScreen toolType={ToolType.detector} />, { host, router });
    typeInEditor(words(shown));
    await waitFor(() => expect(wordCount()).toBe(String(shown)));
    typeInEditor(words(count));
    fireEvent.click(mainButton('Analyse Text'));
    if (sent) return waitFor(() => expect(router.analyzeTextGPT).toHaveBeenCalledWith(words(count)));
    expect(await screen.findByText('You can check up to 2000 Words text!')).toBeTruthy();
    expect(router.analyzeTextGPT).not.toHaveBeenCalled();
    await waitFor(() => expect(wordCount()).toBe(String(count)));
  });

  it.each([
    ['blanks', '   '],
    ['line breaks and blanks', ' \n\n \t\n'],
  ])('refuses a text of %s like an empty one, sending and keeping nothing', async (_case, blank) => {
    const router = fakeRouter();
    const { store } = await renderScreen(<ToolScreen toolType={ToolType.detector} />, { host, router });
    typeInEditor(blank);
    expect(wordCount()).toBe('0');
    fireEvent.click(mainButton('Analyse Text'));
    expect(await screen.findByRole('status')).toHaveProperty('textContent', 'Enter Some Text to Analyse');
    expect(router.analyzeTextGPT).not.toHaveBeenCalled();
    expect(store.getHistroy()).toEqual([]);
  });

  it('stores a detection, empties the editor and opens the result without an interstitial', async () => {
    const router = fakeRouter();
    const { store } = await renderScreen(<ToolScreen toolType={ToolType.detector} />, { host, router });
    typeInEditor('Some text.');
    fireEvent.click(mainButton('Analyse Text'));
    await waitFor(() => expect(host.operations()).toContain('onHappyMoment'));
    expect(store.getHistroy().map((e) => e.type)).toEqual(['Verilo']);
    expect(editorText()).toBe('');
    expect(host.operations().filter((op) => op === 'showInterstitialAd')).toHaveLength(0);
    expect(host.calls.find((c) => c.operation === 'onHappyMoment')?.args).toEqual([500]);
  });

  it('keeps with a result the model the host names and whether its answer is the demo', async () => {
    const router = fakeRouter();
    const demoHost = fakeHost({
      'zel.ZelWrapper.getRemoteConfigString': (args) => [
        (args as string[])[0] === 'gpt_model_premium' ? 'model-x' : '',
      ],
      'zel.ZelWrapper.getRemoteConfigBoolean': (args) => [(args as string[])[0] === 'demo_answers'],
    });
    const { store } = await renderScreen(<ToolScreen toolType={ToolType.detector} />, { host: demoHost, router });
    typeInEditor('Some text.');
    fireEvent.click(mainButton('Analyse Text'));
    await waitFor(() => expect(store.getHistroy()).toHaveLength(1));
    expect(store.getHistroy()[0]?.provenance).toMatchObject({ model: 'model-x', demo: true });
    expect(await screen.findByText('Demo answer: no language model is configured.')).toBeTruthy();
  });

  it('says the device is offline when an analysis fails without a network, and keeps the text', async () => {
    const router = fakeRouter({ analyzeTextGPT: vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) });
    await renderScreen(<ToolScreen toolType={ToolType.detector} />, {
      host,
      router,
      platform: { connectivity: { isOnline: () => false } },
    });
    typeInEditor('Some text.');
    fireEvent.click(mainButton('Analyse Text'));
    expect(await screen.findByRole('status')).toHaveProperty('textContent', 'You are offline. Your text is kept.');
    expect(editorText()).toBe('Some text.');
  });

  it("shows a failure record's message and keeps the text, storing nothing", async () => {
    const router = fakeRouter({ analyzeTextGPT: vi.fn(async () => failedDetection) });
    const { store } = await renderScreen(<ToolScreen toolType={ToolType.detector} />, { host, router });
    typeInEditor('Some text.');
    fireEvent.click(mainButton('Analyse Text'));
    expect(await screen.findByText('Error Occurred!')).toBeTruthy();
    expect(editorText()).toBe('Some text.');
    expect(store.getHistroy()).toEqual([]);
  });

  it.each([
    ['hi', 'en'],
    ['es', 'es'],
  ])('humanizes with the %s interface into %s and stores the result', async (locale, code) => {
    const router = fakeRouter();
    const { store } = await renderScreen(<ToolScreen toolType={ToolType.humanizer} />, { host, router, locale });
    typeInEditor('Some text.');
    fireEvent.click(screen.getAllByRole('button').at(-1) as HTMLElement);
    await waitFor(() => expect(router.humanizeTextGPT).toHaveBeenCalledWith(code, 'Some text.'));
    await waitFor(() => expect(store.getHistroy().map((e) => e.type)).toEqual(['AI Humanizer']));
  });

  it.each([
    ['a message other than "success"', async () => PlagiarismModel.fromJson({ message: 'fail' })],
    ['a raised error', async () => Promise.reject(new Error('Plagiarism check failed: x'))],
  ])('answers %s with "Error, Please try again" and keeps the text', async (_case, check) => {
    const router = fakeRouter({ checkPlagiarismGPT: vi.fn(check) });
    await renderScreen(<ToolScreen toolType={ToolType.plagiarism} />, { host, router });
    typeInEditor('Some text.');
    fireEvent.click(mainButton('Check Plagiarism'));
    expect(await screen.findByText('Error, Please try again')).toBeTruthy();
    expect(editorText()).toBe('Some text.');
  });

  it.each([
    [401, 'Ask your teacher for a sign-in link.', 'es', 'Pide a tu profesor un enlace de acceso.'],
    [429, 'You have reached your limit for now.', 'ru', 'Вы пока исчерпали свой лимит.'],
  ])('says why a shared host refused with %i, keeps the text and reports nothing', async (status, en, locale, text) => {
    for (const [language, expected] of [
      ['en', en],
      [locale, text],
    ] as const) {
      const refusal = new HostStatusError('verilo.bridge.proxy.ProxyWrapper.sendRequest', status);
      const router = fakeRouter({ analyzeTextGPT: vi.fn(async () => Promise.reject(refusal)) });
      const reporter = recordingReporter();
      const { unmount } = await renderScreen(<ToolScreen toolType={ToolType.detector} />, {
        host,
        router,
        reporter,
        locale: language,
      });
      typeInEditor('Some text.');
      fireEvent.click(screen.getAllByRole('button').at(-1) as HTMLElement);
      expect(await screen.findByText(expected)).toBeTruthy();
      expect(editorText()).toBe('Some text.');
      expect(reporter.records.map((record) => record.error)).not.toContain(refusal);
      unmount();
    }
  });

  it('opens a successful plagiarism check without storing it', async () => {
    const router = fakeRouter();
    const { store } = await renderScreen(<ToolScreen toolType={ToolType.plagiarism} />, { host, router });
    typeInEditor('Some text.');
    fireEvent.click(mainButton('Check Plagiarism'));
    await waitFor(() => expect(host.operations()).toContain('onHappyMoment'));
    expect(store.getHistroy()).toEqual([]);
  });

  it('drops an answer that arrives after the screen was closed', async () => {
    let answer: (record: ResponseModel) => void = () => {};
    const router = fakeRouter({
      analyzeTextGPT: vi.fn(() => new Promise<ResponseModel>((resolve) => (answer = resolve))),
    });
    const { store, unmount } = await renderScreen(<ToolScreen toolType={ToolType.detector} />, { host, router });
    typeInEditor('Some text.');
    fireEvent.click(mainButton('Analyse Text'));
    unmount();
    await act(async () => answer(detection));
    expect(store.getHistroy()).toEqual([]);
    expect(host.operations()).not.toContain('onHappyMoment');
  });

  describe('bringing in text', () => {
    it.each([
      ['an empty clipboard', async () => ''],
      ['a refused clipboard', async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ])('shows "No Data to Paste!" for %s', async (_case, readText) => {
      await renderScreen(<ToolScreen toolType={ToolType.detector} />, {
        host,
        platform: { clipboard: { readText, writeText: async () => {} } },
      });
      fireEvent.click(screen.getByRole('button', { name: /Paste/ }));
      expect(await screen.findByText('No Data to Paste!')).toBeTruthy();
    });

    it('replaces the whole text with the clipboard and counts its words', async () => {
      await renderScreen(<ToolScreen toolType={ToolType.detector} />, {
        host,
        platform: { clipboard: { readText: async () => "It's pasted, naïve text", writeText: async () => {} } },
      });
      typeInEditor('old words');
      fireEvent.click(screen.getByRole('button', { name: /Paste/ }));
      await waitFor(() => expect(editorText()).toBe("It's pasted, naïve text"));
      await waitFor(() => expect(wordCount()).toBe('5'));
    });

    it('loads the sample in the interface language', async () => {
      await renderScreen(<ToolScreen toolType={ToolType.detector} />, { host, locale: 'ru' });
      fireEvent.click(screen.getByRole('button', { name: /Пример/ }));
      expect(editorText()).toMatch(/[а-я]/);
    });

    it.each([
      ['a cancelled pick keeps the typed text and says nothing', { kind: 'cancelled' }, 'typed before', null],
      [
        'a failed import keeps the typed text and says why',
        { kind: 'failed', reason: 'passwordProtected' },
        'typed before',
        'This file is protected by a password and could not be read.',
      ],
      [
        'an imported text replaces the typed one',
        { kind: 'text', text: 'Imported in four words' },
        'Imported in four words',
        null,
      ],
    ] as const)('%s', async (_, result, expected, message) => {
      let finish: () => void = () => {};
      const documents = {
        pickFile: vi.fn(async (_extensions: readonly string[], onProgress?: (done: number, total: number) => void) => {
          onProgress?.(1, 4);
          await new Promise<void>((resolve) => (finish = resolve));
          return result;
        }),
      };
      await renderScreen(<ToolScreen toolType={ToolType.detector} />, { host, documents });
      typeInEditor('typed before');
      fireEvent.click(screen.getByRole('button', { name: /Upload/ }));
      expect(documents.pickFile).toHaveBeenCalledWith(
        ['doc', 'docx', 'DOC', 'DOCX', 'pdf', 'txt'],
        expect.any(Function),
        expect.any(AbortSignal),
      );
      expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');
      act(() => finish());
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      expect(editorText()).toBe(expected);
      await waitFor(() => expect(wordCount()).toBe(String(expected.split(' ').length)));
      if (message) expect(await screen.findByText(message)).toBeTruthy();
      else expect(screen.queryByRole('status')).toBeNull();
    });

    it('the clear icon empties the editor', async () => {
      await renderScreen(<ToolScreen toolType={ToolType.detector} />, { host });
      typeInEditor('again');
      await waitFor(() => expect(wordCount()).toBe('1'));
      fireEvent.click(screen.getByRole('button', { name: 'Clear text' }));
      expect(editorText()).toBe('');
      await waitFor(() => expect(wordCount()).toBe('0'));
    });
  });

  it('closes on the back action with an interstitial, as the back arrow does', async () => {
    await renderScreen(<ToolScreen toolType={ToolType.detector} />, { host });
    pressBack();
    await waitFor(() => expect(host.operations()).toEqual(['showInterstitialAd']));
  });

  it('drops an answer that arrives while the closed screen is still sliding out', async () => {
    let answer: (record: ResponseModel) => void = () => {};
    const router = fakeRouter({
      analyzeTextGPT: vi.fn(() => new Promise<ResponseModel>((resolve) => (answer = resolve))),
    });
    const { store } = await renderScreen(<Opener screen={<ToolScreen toolType={ToolType.detector} />} />, {
      host,
      router,
    });
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    typeInEditor('Some text.');
    fireEvent.click(mainButton('Analyse Text'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(async () => answer(detection));
    expect(store.getHistroy()).toEqual([]);
    expect(host.operations()).not.toContain('onHappyMoment');
  });
});
