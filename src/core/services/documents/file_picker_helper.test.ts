import { describe, expect, it, vi } from 'vitest';
import type { FilePicker, PickedFile } from '../../platform/file_picker';
import type { DocumentReaders } from './document_readers';
import { doc } from './doc_fixtures';
import { readTextBytes, readWordBytes } from './document_text';
import { bomb, docx, documentXml } from './docx_fixtures';
import { FilePickerHelper } from './file_picker_helper';
import { pdfText } from './pdf_document_text';

const extensions = ['doc', 'docx', 'DOC', 'DOCX', 'pdf', 'txt'];

/** Word and text files read on this thread, as their worker reads them; a test that reads a PDF gives its reader. */
const inProcessReaders: DocumentReaders = {
  pdf: () => Promise.reject(new Error('This test gives no PDF reader.')),
  word: async (bytes) => readWordBytes(bytes),
  text: async (bytes) => readTextBytes(bytes),
};

/** `size` stands in for the file's length without holding that many bytes. */
const file = (name: string, bytes: Uint8Array | DOMException = new Uint8Array(), size?: number): PickedFile => ({
  name,
  size: size ?? (bytes instanceof DOMException ? 0 : bytes.length),
  bytes: vi.fn(async () => {
    if (bytes instanceof DOMException) throw bytes;
    return bytes;
  }),
});

/** Records the order of the host call and the picker; `picked` is what the user chooses. */
function setUp(picked: PickedFile | null, readers: DocumentReaders = inProcessReaders) {
  const log: string[] = [];
  const picker: FilePicker = {
    pick: async (allowed) => {
      log.push(`pick ${allowed.join(',')}`);
      return picked;
    },
  };
  const zel = {
    ignoreNextAppStart: vi.fn(async () => {
      log.push('ignoreNextAppStart');
    }),
  };
  const recordError = vi.fn();
  const helper = new FilePickerHelper({ picker, zel, readers, reporter: { recordError } });
  return { helper, log, zel, recordError };
}

const readerNames: DocumentReaders = {
  pdf: async () => 'pdf reader',
  word: async () => 'word reader',
  text: async () => 'text reader',
};
const read = (text: string) => ({ kind: 'text', text });
const failed = (reason: string) => ({ kind: 'failed', reason });

/** pdfjs's own ways of refusing a document, at the loader. */
const pdfRefusing = (name: string, message: string): DocumentReaders['pdf'] => {
  const error = Object.assign(new Error(message), { name });
  return (bytes) => pdfText(() => ({ promise: Promise.reject(error), destroy: async () => {} }), bytes);
};

describe('FilePickerHelper pickFile', () => {
  it.each([
    ['notes.txt', read('text reader')],
    ['paper.pdf', read('pdf reader')],
    ['essay.doc', read('word reader')],
    ['essay.docx', read('word reader')],
    ['ESSAY.DOC', read('word reader')],
    ['essay.DOCX', read('word reader')],
    ['REPORT.PDF', read('pdf reader')],
    ['notes.TXT', read('text reader')],
    ['essay.Docx', read('word reader')],
    ['essay.docx.zip', failed('unsupportedFormat')],
    ['pdf', failed('unsupportedFormat')],
  ])('"%s" gives %o', async (name, expected) => {
    const { helper, recordError } = setUp(file(name), readerNames);
    expect(await helper.pickFile(extensions)).toEqual(expected);
    expect(recordError).toHaveBeenCalledTimes(expected.kind === 'failed' ? 1 : 0);
  });

  it('tells the host to ignore the next start before the picker opens, with the given extensions', async () => {
    const { helper, log } = setUp(file('notes.txt'), readerNames);
    await helper.pickFile(extensions);
    expect(log).toEqual(['ignoreNextAppStart', 'pick doc,docx,DOC,DOCX,pdf,txt']);
  });

  it.each([
    ['with a PDF among the kinds offered, also when the user cancels', extensions, ['preparePdf']],
    ['not without', ['txt'], []],
  ])('readies the PDF reader once the picker is open, %s', async (_label, offered, prepared) => {
    const readers = { ...readerNames, preparePdf: vi.fn() };
    const { helper, log } = setUp(null, readers);
    readers.preparePdf.mockImplementation(() => log.push('preparePdf'));
    expect(await helper.pickFile(offered)).toEqual({ kind: 'cancelled' });
    expect(log).toEqual(['ignoreNextAppStart', `pick ${offered.join(',')}`, ...prepared]);
  });

  it('reports a cancel as such, after telling the host, and records nothing', async () => {
    const { helper, log, recordError } = setUp(null, readerNames);
    expect(await helper.pickFile(extensions)).toEqual({ kind: 'cancelled' });
    expect(log).toEqual(['ignoreNextAppStart', 'pick doc,docx,DOC,DOCX,pdf,txt']);
    expect(recordError).not.toHaveBeenCalled();
  });

  it('does not wait for the host to answer', async () => {
    const { helper, zel } = setUp(file('notes.txt'), readerNames);
    zel.ignoreNextAppStart.mockReturnValue(new Promise(() => {}));
    expect(await helper.pickFile(extensions)).toEqual(read('text reader'));
  });

  it('passes the pages read of a PDF on', async () => {
    const pdf: DocumentReaders['pdf'] = async (_, onProgress) => {
      onProgress(1, 2);
      onProgress(2, 2);
      return 'two pages';
    };
    const { helper } = setUp(file('paper.pdf'), { ...readerNames, pdf });
    const progress = vi.fn();
    expect(await helper.pickFile(extensions, progress)).toEqual(read('two pages'));
    expect(progress.mock.calls).toEqual([
      [1, 2],
      [2, 2],
    ]);
  });

  const threeParagraphs = docx({
    'word/document.xml': documentXml(
      '<w:p><w:r><w:t>Первый</w:t></w:r></w:p><w:p><w:r><w:t>दूसरा</w:t></w:r></w:p><w:p><w:r><w:t>Third</w:t></w:r></w:p>',
    ),
  });

  it.each([
    ['a UTF-8 text file', file('notes.txt', new TextEncoder().encode('One\nTwo\r\n')), 'One\nTwo\r\n'],
    ['a DOCX of three paragraphs', file('essay.docx', threeParagraphs), 'Первый\nदूसरा\nThird'],
    ['a Word 97–2003 file', file('essay.doc', doc([{ text: 'Первый\rSecond\r' }])), 'Первый\nSecond'],
  ])('reads %s', async (_, picked, expected) => {
    const { helper, recordError } = setUp(picked);
    expect(await helper.pickFile(extensions)).toEqual(read(expected));
    expect(recordError).not.toHaveBeenCalled();
  });

  const damagedDoc = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Uint8Array(504)]);
  const lockedDoc = doc([{ text: 'Secret.\r' }], { encrypted: true });
  it.each([
    ['a text file that is not UTF-8', file('notes.txt', new Uint8Array([0x63, 0x61, 0x66, 0xe9])), 'notUtf8'],
    ['a damaged Word 97–2003 file', file('old.doc', damagedDoc), 'unreadable'],
    ['a password-protected Word 97–2003 file named as DOCX', file('old.docx', lockedDoc), 'passwordProtected'],
    ['a file of another kind', file('notes.rtf', new TextEncoder().encode('{\\rtf1}')), 'unsupportedFormat'],
    ['a DOCX that unpacks to more than the limit', file('bomb.docx', bomb()), 'tooLarge'],
    ['a text file without text', file('empty.txt', new TextEncoder().encode(' \n')), 'noText'],
    [
      'an unreadable file',
      file('notes.txt', new DOMException('The file could not be read.', 'NotReadableError')),
      'unreadable',
    ],
  ])('fails for %s, with the reason, and records the error', async (_, picked, reason) => {
    const { helper, recordError } = setUp(picked);
    expect(await helper.pickFile(extensions)).toEqual(failed(reason));
    expect(recordError).toHaveBeenCalledWith(expect.anything(), { fatal: false, reason: 'while importing a document' });
  });

  it.each([
    ['a corrupt PDF', pdfRefusing('InvalidPDFException', 'Invalid PDF structure.'), 'unreadable'],
    ['a password-protected PDF', pdfRefusing('PasswordException', 'No password given'), 'passwordProtected'],
  ])('fails for %s, with the reason', async (_, pdf, reason) => {
    const { helper, recordError } = setUp(file('paper.pdf', new Uint8Array([1, 2, 3])), { ...inProcessReaders, pdf });
    expect(await helper.pickFile(extensions)).toEqual(failed(reason));
    expect(recordError).toHaveBeenCalledOnce();
  });

  it('stops the read when the import is stopped, and says nothing', async () => {
    const stop = new AbortController();
    const word = vi.fn<DocumentReaders['word']>(
      (_bytes, _onProgress, signal) =>
        new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(signal.reason))),
    );
    const { helper, recordError } = setUp(file('essay.docx', threeParagraphs), { ...inProcessReaders, word });
    const imported = helper.pickFile(extensions, undefined, stop.signal);
    await vi.waitFor(() => expect(word).toHaveBeenCalledWith(expect.anything(), expect.anything(), stop.signal));
    stop.abort();
    expect(await imported).toEqual({ kind: 'cancelled' });
    expect(recordError).not.toHaveBeenCalled();
  });

  it('does not read a file picked after the import was stopped', async () => {
    const stop = new AbortController();
    const picked = file('essay.docx', threeParagraphs);
    const { helper } = setUp(picked);
    const imported = helper.pickFile(extensions, undefined, stop.signal);
    stop.abort();
    expect(await imported).toEqual({ kind: 'cancelled' });
    expect(picked.bytes).not.toHaveBeenCalled();
  });

  it('refuses a text file past the limit by its size, without reading it', async () => {
    const huge = file('huge.txt', new Uint8Array(), 20 * 1024 * 1024);
    const { helper } = setUp(huge);
    expect(await helper.pickFile(extensions)).toEqual(failed('tooLarge'));
    expect(huge.bytes).not.toHaveBeenCalled();
  });
});
