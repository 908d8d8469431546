import { useState } from 'react';
import { act, render } from '@testing-library/react';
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

const undoBy = {
  key: () => new KeyboardEvent('keydown', { key: 'z', ctrlKey: true, bubbles: true, cancelable: true }),
  'input event': () => new InputEvent('beforeinput', { inputType: 'historyUndo', bubbles: true, cancelable: true }),
};
const undo = (by: keyof typeof undoBy) => act(() => void content().dispatchEvent(undoBy[by]()));

/** The screen's use: what the user types comes back as the text given. */
function Controlled({ initial }: { initial: string }) {
  const [text, setText] = useState(initial);
  return <TextEditor text={text} onChange={setText} disabled={false} hint="Enter your text here..." />;
}

describe('TextEditor', () => {
  it('reports what the user types, but not the texts it is given', () => {
    const { onChange, rerender } = editor({ text: 'Given.' });
    expect(editorText()).toBe('Given.');
    rerender({ text: 'Given again.\r\nOn two lines.' });
    expect(editorText()).toBe('Given again.\nOn two lines.');
    expect(editorView().state.selection.main.head).toBe(editorText().length);
    rerender({ text: 'Given.' });
    expect(editorText()).toBe('Given.');
    typeInEditor('Typed.');
    expect(onChange.mock.calls).toEqual([['Typed.']]);
  });

  it('keeps the cursor where the user types when the screen gives the text back', () => {
    render(<Controlled initial="Hello world." />);
    act(() =>
      editorView().dispatch({ changes: { from: 5, insert: ',' }, selection: { anchor: 6 }, userEvent: 'input.type' }),
    );
    expect([editorText(), editorView().state.selection.main.head]).toEqual(['Hello, world.', 6]);
  });

  it('undoes a text it is given as a step of its own, never with what was typed just before', () => {
    const { onChange, rerender } = editor();
    typeInEditor('Typed.');
    rerender({ text: 'Sample.' });
    undo('key');
    expect(editorText()).toBe('Typed.');
    expect(onChange).toHaveBeenLastCalledWith('Typed.');
  });

  it.each(Object.keys(undoBy) as (keyof typeof undoBy)[])('undoes nothing by %s while disabled', (by) => {
    const { onChange, rerender } = editor();
    typeInEditor('Typed.');
    rerender({ disabled: true });
    expect(content().getAttribute('aria-disabled')).toBe('true');
    undo(by);
    expect(editorText()).toBe('Typed.');
    rerender({ disabled: false });
    undo(by);
    expect(editorText()).toBe('');
    expect(onChange.mock.calls).toEqual([['Typed.'], ['']]);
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

  it('is named by its hint, in the language of the moment, and asks the keyboard for its help', () => {
    const { rerender } = editor();
    const asked = ['autocapitalize', 'autocorrect', 'spellcheck', 'writingsuggestions', 'enterkeyhint'];
    expect(asked.map((name) => content().getAttribute(name))).toEqual(['sentences', 'on', 'true', 'true', 'done']);
    expect(content().getAttribute('aria-label')).toBe('Enter your text here...');
    rerender({ hint: 'Введите текст...' });
    expect(content().getAttribute('aria-label')).toBe('Введите текст...');
    expect(content().getAttribute('aria-placeholder')).toBe('Введите текст...');
  });
});
