import { EditorView } from '@codemirror/view';

// Inside the editor's shadow root the screen's stylesheet does not apply: the field's look is here.
export const editorTheme = EditorView.theme(
  {
    '&': {
      flex: '1',
      minWidth: '0',
      background: 'var(--color-card)',
      border: '1.5px solid var(--color-border)',
      borderRadius: '12px',
      color: '#fff',
      fontSize: '16px',
    },
    '&.cm-focused': { outline: '2px solid var(--color-primary)', outlineOffset: '2px' },
    '.cm-scroller': { fontFamily: 'inherit', lineHeight: '1.5', borderRadius: 'inherit' },
    '.cm-content': { padding: '12px 0', caretColor: 'var(--color-primary)' },
    '.cm-line': { padding: '0 14px' },
    '.cm-placeholder': { color: 'var(--color-hint)', fontWeight: '500' },
  },
  { dark: true },
);
