import { useEffect, useRef } from 'react';
import type { ImportResult } from '../../core/services/documents/file_picker_helper';
import type { ReadProgress } from '../../core/services/documents/pdf_document_text';
import type { Services } from '../../core/services/services_scope';

/** What an import gave the editor: `edited` when the user changed the text while it ran. */
export type EditorImport = ImportResult | { readonly kind: 'edited' };

/**
 * Imports a document through `documents` into the editor whose text `read` gives. The read stops when the screen
 * closes. The imported text never replaces what the user typed, pasted or loaded while the
 * read ran: the user's text stays, and the import gives `edited` instead of its text.
 */
export function useDocumentImport(documents: Services['documents'], read: () => string) {
  const screenOpen = useRef<AbortController | null>(null);

  useEffect(() => {
    const controller = new AbortController();
    screenOpen.current = controller;
    return () => controller.abort();
  }, []);

  return async (extensions: readonly string[], onProgress: ReadProgress): Promise<EditorImport> => {
    const before = read();
    const imported = await documents.pickFile(extensions, onProgress, screenOpen.current?.signal);
    return imported.kind === 'text' && read() !== before ? { kind: 'edited' } : imported;
  };
}
