import { act } from '@testing-library/react';
import { EditorView } from '@codemirror/view';

/** The tool screen's editor, reached through its shadow root, which queries by role do not enter. */
export function editorView(): EditorView {
  const content = document.querySelector('.tool-editor')?.shadowRoot?.querySelector<HTMLElement>('.cm-content');
  const view = content ? EditorView.findFromDOM(content) : null;
  if (!view) throw new Error('No editor on the page.');
  return view;
}

export const editorText = () => editorView().state.doc.toString();

/** Replaces the whole text as typing does: as the user's own edit. */
export function typeInEditor(text: string): void {
  const view = editorView();
  act(() => view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: text }, userEvent: 'input.type' }));
}
