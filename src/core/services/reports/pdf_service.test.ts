import { PDFDocument } from 'pdf-lib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportFontFile } from '../../../test_support/report_fonts';
import { MemoryMessenger } from '../../../bridge/memory_messenger';
import { decodeMessage, encodeMessage } from '../../../bridge/standard_codec';
import { PlagiarismModel, Result } from '../../../models/analysis_records';
import { detectionRecord } from '../../../test_support/records';
import { recordingReporter } from '../../../test_support/recording_reporter';
import { browserReportFiles, phoneReportFiles, type ReportFiles } from '../../platform/report_files';
import { PdfService, type PdfServiceOptions, type ReportContext } from './pdf_service';
import * as writer from './report_content';
import { inProcessReportWriter } from './report_writer';

vi.mock(import('./report_content'), async (importOriginal) => {
  const original = await importOriginal();
  return {
    ...original,
    detectionReport: vi.fn(original.detectionReport),
    plagiarismReport: vi.fn(original.plagiarismReport),
  };
});

const loadFont = async (name: string) => reportFontFile(name);

const texts = { downloadSuccessfully: 'Downloaded Successfully', downloadFailed: 'Download Failed' };
const appFolder = '/storage/emulated/0/Android/data/app.verilo/files';

const detection = (outputHtml = '<span class="ai">Written by a model.</span> <span class="human">By me.</span>') =>
  detectionRecord({ aiPercentage: 73, humanPercentage: 27, outputHtml });

const twoSentences = () => [new Result({ sentence: 'A.' }), new Result({ sentence: 'B.' })];
const sentences = new PlagiarismModel({ message: 'success', result: twoSentences() });

/** A native host that answers the Files operations; `fail` names one operation that answers an error. */
function phoneHost(options: { directory?: string | null; fail?: string } = {}) {
  const { directory = appFolder } = options;
  const [app, host] = MemoryMessenger.pair();
  const calls: { operation: string; args: unknown }[] = [];
  const written = new Map<string, Uint8Array>();
  for (const operation of ['getExternalStorageDirectory', 'createDirectory', 'writeFile']) {
    host.setMessageHandler(`verilo.bridge.platform.Files.${operation}`, async (message) => {
      const args = decodeMessage(message);
      calls.push({ operation, args });
      if (operation === options.fail) return encodeMessage(['io-error', 'Storage refused.', null]);
      if (operation === 'writeFile') {
        const [path, bytes] = args as [string, Uint8Array];
        written.set(path, bytes);
      }
      return encodeMessage(operation === 'getExternalStorageDirectory' ? [directory] : []);
    });
  }
  return { files: phoneReportFiles(app), calls, written };
}

function setUp(files: ReportFiles, overrides: Partial<Omit<PdfServiceOptions, 'files'>> = {}) {
  const toasts: string[] = [];
  const context: ReportContext = { showToasty: (message) => toasts.push(message), texts };
  const zel = { onHappyMoment: vi.fn(() => Promise.resolve()) };
  const recordError = vi.fn();
  const service = new PdfService({
    files,
    reporter: { recordError },
    now: () => 1712345678901234n,
    zel,
    writer: inProcessReportWriter(loadFont),
    ...overrides,
  });
  return { service, context, toasts, zel, recordError };
}

type Report = [string, (service: PdfService, context: ReportContext) => Promise<void>];
const reports: Report[] = [
  ['Verilo_', (service, context) => service.savePDFZiVadevuza(context, detection())],
  ['Plagiarism_Detector_', (service, context) => service.savePDFPlagiarism(context, '12.50', sentences, '87.50')],
  ['AI_Humanizer_', (service, context) => service.savePDF(context, 'A humanized text.')],
];

describe('PdfService on the phone', () => {
  it.each(reports)('writes the %s report into Download/Verilo and says where', async (prefix, save) => {
    const host = phoneHost();
    const { service, context, toasts, zel, recordError } = setUp(host.files);
    await save(service, context);

    const path = `/storage/emulated/0/Download/Verilo/${prefix}1712345678901234.pdf`;
    expect(host.calls.map((call) => call.operation)).toEqual([
      'getExternalStorageDirectory',
      'createDirectory',
      'writeFile',
    ]);
    expect(host.calls[1]?.args).toEqual(['/storage/emulated/0/Download/Verilo']);
    expect(new TextDecoder().decode(host.written.get(path)?.slice(0, 5))).toBe('%PDF-');
    expect(toasts).toEqual([`Downloaded Successfully \nDownload/Verilo/${prefix}1712345678901234.pdf`]);
    expect(zel.onHappyMoment).toHaveBeenCalledExactlyOnceWith(500);
    expect(recordError).not.toHaveBeenCalled();
  });

  it.each([
    ['/storage/emulated/0/Android/data/app.verilo/files', '/storage/emulated/0/Download/Verilo'],
    ['/mnt/shared', '/mnt/shared/Download/Verilo'],
  ])('over %s writes into %s', async (directory, folder) => {
    const host = phoneHost({ directory });
    const { service, context } = setUp(host.files);
    await service.savePDF(context, 'Text.');
    expect([...host.written.keys()]).toEqual([`${folder}/AI_Humanizer_1712345678901234.pdf`]);
  });

  it.each([
    ['no external storage folder', { directory: null }],
    ['the folder cannot be made', { fail: 'createDirectory' }],
    ['the write fails', { fail: 'writeFile' }],
  ])('says "Download Failed" when %s and records why', async (_, options) => {
    const { service, context, toasts, zel, recordError } = setUp(phoneHost(options).files);
    await service.savePDF(context, 'Text.');
    expect(toasts).toEqual(['Download Failed']);
    expect(zel.onHappyMoment).not.toHaveBeenCalled();
    expect(recordError).toHaveBeenCalledExactlyOnceWith(expect.any(Error), {
      fatal: false,
      reason: 'while writing a report',
    });
  });

  it('fails without writing when a font asset is missing', async () => {
    const host = phoneHost();
    const missing = (name: string) => (name.startsWith('Noto') ? Promise.reject(new Error('404')) : loadFont(name));
    const { service, context, toasts, zel, recordError } = setUp(host.files, {
      writer: inProcessReportWriter(missing),
    });
    await service.savePDFZiVadevuza(context, detection());
    expect(toasts).toEqual(['Download Failed']);
    expect(host.written.size).toBe(0);
    expect(zel.onHappyMoment).not.toHaveBeenCalled();
    expect(recordError).toHaveBeenCalledWith(new Error('404'), expect.objectContaining({ fatal: false }));
  });

  it.each([
    ['an absent sentence list fails', new PlagiarismModel({ message: 'success' }), ['Download Failed'], 0],
    [
      'an empty sentence list is written',
      new PlagiarismModel({ message: 'success', result: [] }),
      ['Downloaded Successfully \nDownload/Verilo/Plagiarism_Detector_1712345678901234.pdf'],
      1,
    ],
  ])('plagiarism report: %s', async (_, model, expected, files) => {
    const host = phoneHost();
    const { service, context, toasts } = setUp(host.files);
    await service.savePDFPlagiarism(context, '0.00', model, '100.00');
    expect(toasts).toEqual(expected);
    expect(host.written.size).toBe(files);
  });

  it('does not wait for the host to take the happy moment', async () => {
    const zel = { onHappyMoment: vi.fn(() => new Promise<void>(() => {})) };
    const { service, context, toasts } = setUp(phoneHost().files, { zel });
    await service.savePDF(context, 'Text.');
    expect(toasts).toHaveLength(1);
    expect(zel.onHappyMoment).toHaveBeenCalledOnce();
  });
});

describe('PdfService reports', () => {
  it('prints the plain text of the analysed HTML and the sentences in list order', async () => {
    const { service, context } = setUp(phoneHost().files);
    const unworded = new Result({ plagiarism: false });
    await service.savePDFZiVadevuza(context, detection('<p>a &amp; b</p><span class="ai">c</span>'));
    const model = new PlagiarismModel({ result: [...twoSentences(), unworded] });
    await service.savePDFPlagiarism(context, '12.50', model, '87.50');
    expect(writer.detectionReport).toHaveBeenCalledWith(expect.objectContaining({ aiPercentage: 73 }), 'a & bc', []);
    expect(writer.plagiarismReport).toHaveBeenCalledWith('12.50', ['A.', 'B.', undefined], '87.50', [], {
      heading: '',
      lines: [],
    });
  });

  it('flows a long text onto further A4 pages', async () => {
    const host = phoneHost();
    const { service, context } = setUp(host.files);
    await service.savePDF(context, 'Words that fill the page line after line. '.repeat(400));
    const [bytes] = host.written.values();
    const document = await PDFDocument.load(bytes ?? new Uint8Array());
    expect(document.getPageCount()).toBeGreaterThan(1);
    expect(document.getPages().map((page) => page.getSize())).toContainEqual({ width: 595.28, height: 841.89 });
  });

  it('names two reports in a row differently with the real clock', async () => {
    const host = phoneHost();
    const toasts: string[] = [];
    const context: ReportContext = { showToasty: (message) => toasts.push(message), texts };
    const service = new PdfService({
      files: host.files,
      zel: { onHappyMoment: async () => {} },
      reporter: recordingReporter(),
      writer: inProcessReportWriter(loadFont),
    });
    await Promise.all([service.savePDF(context, 'One.'), service.savePDF(context, 'Two.')]);
    const names = [...host.written.keys()];
    expect(names).toHaveLength(2);
    expect(new Set(names).size).toBe(2);
    for (const name of names) expect(name).toMatch(/\/AI_Humanizer_\d{16}\.pdf$/);
  });
});

describe('PdfService in a browser', () => {
  afterEach(() => vi.useRealTimers());

  it('downloads the report under its file name and names Download in the message', async () => {
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    URL.createObjectURL = (blob: Blob) => {
      blobs.push(blob);
      return 'blob:report';
    };
    URL.revokeObjectURL = vi.fn();
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.download} ${this.href}`);
    });
    const { service, context, toasts } = setUp(browserReportFiles);

    await service.savePDFZiVadevuza(context, detection());

    expect(clicked).toEqual(['Verilo_1712345678901234.pdf blob:report']);
    expect(blobs[0]?.type).toBe('application/pdf');
    expect(toasts).toEqual(['Downloaded Successfully \nDownload/Verilo_1712345678901234.pdf']);
    expect(document.querySelector('a')).toBeNull();
    vi.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:report');
  });
});
