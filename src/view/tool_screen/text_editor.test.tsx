import { createRef } from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { editorText, editorView, typeInEditor } from '../../test_support/text_editor';
import { TextEditor, type TextEditorHandle } from './text_editor';

type Props = Omit<Parameters<typeof TextEditor>[0], 'ref'>;

function editor(props: Partial<Props> = {}) {
  const onChange = vi.fn();
  const handle = createRef<TextEditorHandle>();
  const all = { onChange, disabled: false, hint: 'Enter your text here...', ...props };
  const view = render(<TextEditor ref={handle} {...all} />);
  return {
    onChange,
    give: (text: string) => act(() => handle.current?.setText(text)),
    read: () => handle.current?.text(),
    rerender: (more: Partial<Props>) => view.rerender(<TextEditor ref={handle} {...all} {...more} />),
  };
}

const content = () => editorView().contentDOM;
const cursor = () => editorView().state.selection.main.head;

const undoBy = {
  key: () => new KeyboardEvent('keydown', { key: 'z', ctrlKey: true, bubbles: true, cancelable: true }),
  'input event': () => new InputEvent('beforeinput', { inputType: 'historyUndo', bubbles: true, cancelable: true }),
};
const undo = (by: keyof typeof undoBy) => act(() => void content().dispatchEvent(undoBy[by]()));

describe('TextEditor', () => {
  it('takes a text as a field does and tells every change, typed or given', () => {
    const { onChange, give, read } = editor();
    give('Given again.\r\nOn two lines.');
    expect([read(), cursor()]).toEqual(['Given again.\nOn two lines.', 'Given again.\nOn two lines.'.length]);
    typeInEditor('Typed.');
    expect(read()).toBe('Typed.');
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('leaves the text and the cursor alone when given the text it holds', () => {
    const { onChange, give } = editor();
    give('Hello world.');
    act(() =>
      editorView().dispatch({ changes: { from: 5, insert: ',' }, selection: { anchor: 6 }, userEvent: 'input.type' }),
    );
    give('Hello, world.');
    expect([editorText(), cursor()]).toEqual(['Hello, world.', 6]);
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('undoes a text it is given as a step of its own, never with what was typed just before', () => {
    const { give } = editor();
    typeInEditor('Typed.');
    give('Sample.');
    undo('key');
    expect(editorText()).toBe('Typed.');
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
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('refuses the user while disabled, yet still takes a text it is given', () => {
    const { onChange, give, rerender } = editor({ disabled: true });
    give('Sent.');
    expect(content().getAttribute('aria-disabled')).toBe('true');
    typeInEditor('Changed while sending.');
    expect(editorText()).toBe('Sent.');
    give('');
    expect(editorText()).toBe('');
    rerender({ disabled: false });
    expect(content().hasAttribute('aria-disabled')).toBe(false);
    typeInEditor('Typed after.');
    expect(editorText()).toBe('Typed after.');
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a letter at the end', 'So it goes', 10, 10, 'n'],
    ['a letter inside a run of the same', 'aaaa bbbb', 2, 2, 'a'],
    ['letters taken out of a run of the same', 'aaaa bbbb', 1, 3, ''],
    ['the first letter replaced', 'Hello there.', 0, 1, 'J'],
    ['a word replaced by a longer one', 'One two three.', 4, 7, 'twenty'],
    ['a surrogate pair after its twin', 'Faces 😀 here.', 8, 8, '😀'],
    ['a line split in two', 'First half second half.', 11, 11, '\n'],
    ['two lines joined', 'Upper line\nlower line', 10, 11, ' '],
  ])('draws %s as the text now stands', (_, text, from, to, insert) => {
    const { give } = editor();
    give(text);
    act(() => editorView().dispatch({ changes: { from, to, insert }, userEvent: 'input.type' }));
    const lines = [...content().querySelectorAll('.cm-line')].map((line) => line.textContent);
    expect(lines).toEqual(editorText().split('\n'));
  });

  it('holds its height up while lines come and go, not while a key edits inside one', () => {
    const { give } = editor();
    give('One paragraph of some length.');
    const styles = new MutationObserver(() => undefined);
    styles.observe(content(), { attributeFilter: ['style'] });
    const edit = (changes: { from: number; insert: string }) =>
      act(() => editorView().dispatch({ changes, userEvent: 'input.type' }));
    edit({ from: 3, insert: 'x' });
    expect(styles.takeRecords()).toHaveLength(0);
    edit({ from: 3, insert: '\n' });
    expect(styles.takeRecords().length).toBeGreaterThan(0);
    styles.disconnect();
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
