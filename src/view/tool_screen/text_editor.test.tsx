import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { editorText, editorView, typeInEditor } from '../../test_support/text_editor';
import { TextEditor } from './text_editor';

function editor(props: Partial<Parameters<typeof TextEditor>[0]> = {}) {
  const onChange = vi.fn();
  const all = { text: '', onChange, disabled: false, hint: 'Enter your text here...', ...props };
  const view = render(<TextEditor {...all} />);
  return { onChange, rerender: (more: Partial<typeof all>) => view.rerender(<TextEditor {...all} {...more} />) };
}

const content = () => editorView().contentDOM;

describe('TextEditor', () => {
  it('reports what the user types, but not the texts it is given', () => {
    const { onChange, rerender } = editor({ text: 'Given.' });
    expect(editorText()).toBe('Given.');
    rerender({ text: 'Given again.\r\nOn two lines.' });
    expect(editorText()).toBe('Given again.\nOn two lines.');
    expect(editorView().state.selection.main.head).toBe(editorText().length);
    typeInEditor('Typed.');
    expect(onChange.mock.calls).toEqual([['Typed.']]);
  });

  it('refuses the user while disabled, yet still takes a text it is given', () => {
    const { onChange, rerender } = editor({ text: 'Sent.', disabled: true });
    expect(content().getAttribute('aria-disabled')).toBe('true');
    typeInEditor('Changed while sending.');
    expect(editorText()).toBe('Sent.');
    rerender({ text: '', disabled: true });
    expect(editorText()).toBe('');
    rerender({ text: '', disabled: false });
    expect(content().hasAttribute('aria-disabled')).toBe(false);
    typeInEditor('Typed after.');
    expect(onChange.mock.calls).toEqual([['Typed after.']]);
  });

  it('is named by its hint, in the language of the moment', () => {
    const { rerender } = editor();
    expect(content().getAttribute('aria-label')).toBe('Enter your text here...');
    rerender({ hint: 'Введите текст...' });
    expect(content().getAttribute('aria-label')).toBe('Введите текст...');
    expect(content().getAttribute('aria-placeholder')).toBe('Введите текст...');
  });
});
