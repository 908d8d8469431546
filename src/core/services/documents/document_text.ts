import { Unzip, UnzipInflate, unzipSync } from 'fflate';
import { SaxesParser } from 'saxes';
import { isCompoundFile, readDocBytes } from './doc_text';
import { archiveEntryLimit, ImportFailure } from './import_failure';

/** The whole file as UTF-8; a leading byte-order mark is dropped, invalid bytes throw. */
export function readTextBytes(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new ImportFailure('notUtf8', 'The text file is not UTF-8.', { cause: error });
  }
}

const documentPart = 'word/document.xml';
const wordNamespace = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const compatibilityNamespace = 'http://schemas.openxmlformats.org/markup-compatibility/2006';
// Small pieces bound what one step of inflating can produce (deflate expands at most ~1000×).
const inflateChunk = 16 * 1024;

/** The paragraphs of a Word document, one per line, told apart by their content, not their name. */
export function readWordBytes(bytes: Uint8Array): string {
  return isCompoundFile(bytes) ? readDocBytes(bytes) : readDocxBytes(bytes);
}

/** The paragraphs of a DOCX, one per line. */
export function readDocxBytes(bytes: Uint8Array, entryLimit = archiveEntryLimit): string {
  const scan = new DocumentXmlScan();
  const chunks = inflateDocumentPart(bytes, entryLimit);
  chunks.forEach((chunk, index) => scan.write(chunk, index === chunks.length - 1));
  return scan.text();
}

/**
 * The inflated document part in pieces, refused when its declared size or the bytes it
 * actually inflates to pass the limit: a small file can unpack to hundreds of megabytes.
 * It is all inflated before any of it is parsed, so that a refusal comes quickly.
 */
function inflateDocumentPart(bytes: Uint8Array, limit: number): Uint8Array[] {
  let declared: number | undefined;
  // With a filter that takes nothing, only the central directory is read.
  unzipSync(bytes, {
    filter: (file) => {
      if (file.name === documentPart) declared = file.originalSize;
      return false;
    },
  });
  if (declared === undefined) throw new Error(`The document has no ${documentPart}.`);
  if (declared > limit) throw tooLarge(declared, limit);

  const chunks: Uint8Array[] = [];
  let inflated = 0;
  let finished = false;
  let failure: unknown;
  const unzip = new Unzip((file) => {
    if (file.name !== documentPart || finished) return;
    file.ondata = (error, chunk, final) => {
      if (failure !== undefined) return;
      if (error) return void (failure = error);
      inflated += chunk.length;
      if (inflated > limit) {
        failure = tooLarge(inflated, limit);
        return file.terminate();
      }
      chunks.push(chunk);
      if (final) finished = true;
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  for (let offset = 0; offset < bytes.length && !finished && failure === undefined; offset += inflateChunk) {
    const end = Math.min(offset + inflateChunk, bytes.length);
    unzip.push(bytes.subarray(offset, end), end === bytes.length);
  }
  if (failure !== undefined) throw failure;
  if (!finished) throw new Error(`${documentPart} ends early.`);
  return chunks;
}

const tooLarge = (size: number, limit: number) =>
  new ImportFailure('tooLarge', `${documentPart} unpacks to more than ${limit} bytes (${size} so far).`);

// Far deeper than Word nests anything, tables in text boxes in tables included.
const nestingLimit = 256;

type Frame = {
  /** The namespace prefixes this element binds, unbound again when it closes. */
  binds: readonly string[];
  /** The paragraph this element is in, -1 for one that is left out. */
  paragraph: number | undefined;
  /** Set on a run: the paragraph its text goes to. */
  run?: number;
  fallback?: true;
  /** Set on the `t` element whose text is being taken. */
  takesText?: true;
};

/**
 * The text of every paragraph in document order, its runs joined without separator: the
 * text of a run's direct `t` children, `tab` as a tab, `br` and `cr` as a line break. A
 * text box's paragraphs sit inside another paragraph and count on their own; Word also
 * writes a fallback copy of every text box, which would repeat its text, so paragraphs
 * inside a fallback are left out.
 *
 * Every element costs the same however deep it sits: the parser's own namespace lookup walks
 * all open elements, so namespaces are resolved here, and nesting is bounded besides.
 */
class DocumentXmlScan {
  private readonly parser = new SaxesParser();
  private readonly decoder = new TextDecoder();
  private readonly paragraphs: string[][] = [];
  private readonly stack: Frame[] = [];
  /** Each prefix's namespaces, the innermost last; the empty prefix is the default namespace. */
  private readonly namespaces = new Map<string, string[]>();
  private fallbacks = 0;
  /** The paragraph that the open `t` element's text goes to, -1 for none. */
  private textTarget: number | null = null;

  constructor() {
    this.parser.on('error', (error) => {
      throw new Error(`${documentPart} is not well-formed: ${error.message}`);
    });
    this.parser.on('opentag', (tag) => this.open(tag.name, tag.attributes));
    this.parser.on('closetag', () => this.close());
    this.parser.on('text', (text) => this.addText(text));
    this.parser.on('cdata', (text) => this.addText(text));
  }

  write(chunk: Uint8Array, final: boolean) {
    this.parser.write(this.decoder.decode(chunk, { stream: !final }));
    if (final) this.parser.close();
  }

  text(): string {
    return this.paragraphs.map((runs) => runs.join('')).join('\n');
  }

  private open(name: string, attributes: Record<string, string>) {
    if (this.stack.length === nestingLimit) {
      throw new Error(`${documentPart} nests elements more than ${nestingLimit} deep.`);
    }
    const binds = this.bind(attributes);
    const colon = name.indexOf(':');
    const local = name.slice(colon + 1);
    const uri = this.namespaces.get(colon === -1 ? '' : name.slice(0, colon))?.at(-1);
    const parent = this.stack.at(-1);
    const word = uri === wordNamespace;
    const frame: Frame = { binds, paragraph: parent?.paragraph };
    if (uri === compatibilityNamespace && local === 'Fallback') {
      frame.fallback = true;
      this.fallbacks++;
    }
    if (word && local === 'p') {
      frame.paragraph = this.fallbacks > 0 ? -1 : this.paragraphs.push([]) - 1;
    } else if (word && local === 'r') {
      frame.run = parent?.paragraph ?? -1;
    } else if (word && parent?.run !== undefined && this.textTarget === null) {
      if (local === 't') {
        this.textTarget = parent.run;
        frame.takesText = true;
      } else if (local === 'tab') this.append(parent.run, '\t');
      else if (local === 'br' || local === 'cr') this.append(parent.run, '\n');
    }
    this.stack.push(frame);
  }

  private close() {
    const frame = this.stack.pop();
    if (frame === undefined) return;
    for (const prefix of frame.binds) this.namespaces.get(prefix)?.pop();
    if (frame.fallback) this.fallbacks--;
    if (frame.takesText) this.textTarget = null;
  }

  /** Binds the prefixes that an element's attributes declare; returns them. */
  private bind(attributes: Record<string, string>): string[] {
    const binds: string[] = [];
    for (const [name, value] of Object.entries(attributes)) {
      if (name !== 'xmlns' && !name.startsWith('xmlns:')) continue;
      const prefix = name.slice('xmlns:'.length);
      const uris = this.namespaces.get(prefix) ?? [];
      uris.push(value);
      this.namespaces.set(prefix, uris);
      binds.push(prefix);
    }
    return binds;
  }

  private addText(text: string) {
    if (this.textTarget !== null) this.append(this.textTarget, text);
  }

  private append(paragraph: number, text: string) {
    this.paragraphs[paragraph]?.push(text);
  }
}
