import type { ZelWrapper } from '../../../bridge/host_apis';
import type { CrashReporter } from '../../crash/crash_reporter';
import type { FilePicker, PickedFile } from '../../platform/file_picker';
import type { DocumentReaders, SelectFileType } from './document_readers';
import { ImportFailure, importFailureReason, textFileLimit, type ImportFailureReason } from './import_failure';
import type { ReadProgress } from './pdf_document_text';
import { lazyWorkerReaders } from './lazy_readers';

// Pickers offer "REPORT.PDF" as readily as "report.pdf": endings are compared in lower case.
const fileTypeByEnding: ReadonlyArray<readonly [string, SelectFileType]> = [
  ['.txt', 'text'],
  ['.pdf', 'pdf'],
  ['.doc', 'word'],
  ['.docx', 'word'],
];

export function selectFileType(path: string): SelectFileType | null {
  const lowerCase = path.toLowerCase();
  return fileTypeByEnding.find(([ending]) => lowerCase.endsWith(ending))?.[1] ?? null;
}

/** What an import gave: the text, nothing because the user cancelled or it was stopped, or why it failed. */
export type ImportResult =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly reason: ImportFailureReason };

export interface FilePickerHelperOptions {
  readonly picker: FilePicker;
  readonly zel: Pick<ZelWrapper, 'ignoreNextAppStart'>;
  readonly reporter: CrashReporter;
  readonly readers?: DocumentReaders;
}

/** Turns a document the user picks into the editor's text; never fails towards its caller. */
export class FilePickerHelper {
  private readonly picker: FilePicker;
  private readonly zel: Pick<ZelWrapper, 'ignoreNextAppStart'>;
  private readonly readers: DocumentReaders;
  private readonly reporter: CrashReporter;

  constructor(options: FilePickerHelperOptions) {
    this.picker = options.picker;
    this.zel = options.zel;
    this.reporter = options.reporter;
    this.readers = options.readers ?? lazyWorkerReaders;
  }

  /** `onProgress` follows the pages of a PDF; an abort of `signal` stops the read, and nothing is said. */
  async pickFile(
    extensions: readonly string[],
    onProgress: ReadProgress = () => {},
    signal?: AbortSignal,
  ): Promise<ImportResult> {
    try {
      const file = await this.getFile(extensions);
      if (file === null || signal?.aborted) return { kind: 'cancelled' };
      const text = await this.readData(file, onProgress, signal);
      if (text.trim() === '') throw new ImportFailure('noText', `"${file.name}" holds no text.`);
      return { kind: 'text', text };
    } catch (error) {
      if (signal?.aborted) return { kind: 'cancelled' };
      this.reporter.recordError(error, { fatal: false, reason: 'while importing a document' });
      return { kind: 'failed', reason: importFailureReason(error) };
    }
  }

  /** The picked file, or null when the user cancels. */
  getFile(extensions: readonly string[]): Promise<PickedFile | null> {
    // Returning from the system picker must not count as a new start of the app. Not
    // awaited: a failure ends in the unhandled-rejection hook, and the picker has to open
    // while the tap still allows it.
    void this.zel.ignoreNextAppStart();
    const picked = this.picker.pick(extensions);
    if (extensions.includes('pdf')) this.readers.preparePdf?.();
    return picked;
  }

  readData(file: PickedFile, onProgress: ReadProgress, signal?: AbortSignal): Promise<string> {
    const type = selectFileType(file.name);
    if (type === null) {
      throw new ImportFailure('unsupportedFormat', `"${file.name}" is not a document that can be imported.`);
    }
    // Checked before reading: the size alone refuses it.
    if (type === 'text' && file.size > textFileLimit) {
      throw new ImportFailure('tooLarge', `The text file has ${file.size} bytes, more than ${textFileLimit}.`);
    }
    return this.addFileType(file, type, onProgress, signal);
  }

  async addFileType(
    file: PickedFile,
    type: SelectFileType,
    onProgress: ReadProgress,
    signal?: AbortSignal,
  ): Promise<string> {
    return this.readers[type](await file.bytes(), onProgress, signal);
  }
}
