import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import { history, historyKeymap, isolateHistory, standardKeymap } from '@codemirror/commands';
import { Annotation, Compartment, EditorSelection, EditorState, Prec, type Extension } from '@codemirror/state';
import { EditorView, keymap, placeholder, type Command } from '@codemirror/view';
import { editorTheme } from './text_editor_theme';

/** The editor holds the text: the screen reads it when it acts rather than keeping a copy of every key. */
export type TextEditorHandle = {
  text(): string;
  /** Replaces the whole text, unless it is the same, with the cursor at its end. */
  setText(text: string): void;
};

type Props = {
  ref: Ref<TextEditorHandle>;
  /** Told after every change of the text, typed or set. */
  onChange: () => void;
  disabled: boolean;
  /** Shown while the editor is empty; also the editor's accessible name. */
  hint: string;
};

const fromScreen = Annotation.define<true>();
const lockedAttributes = EditorView.contentAttributes.of({ 'aria-disabled': 'true' });

function settings(hint: string): Extension {
  return [
    placeholder(hint),
    EditorView.contentAttributes.of({
      'aria-label': hint,
      spellcheck: 'true',
      autocorrect: 'on',
      writingsuggestions: 'true',
      autocapitalize: 'sentences',
      enterkeyhint: 'done',
    }),
  ];
}

/** Undo and redo pass no change filter, so the lock stops them at their keys and at the input events. */
function historyUnless(locked: { readonly current: boolean }): Extension {
  const unlessLocked =
    (command: Command): Command =>
    (view) =>
      locked.current || command(view);
  return [
    history(),
    keymap.of(historyKeymap.map((binding) => (binding.run ? { ...binding, run: unlessLocked(binding.run) } : binding))),
    Prec.highest(
      EditorView.domEventHandlers({
        beforeinput(event) {
          if (!locked.current || !event.inputType.startsWith('history')) return false;
          event.preventDefault();
          return true;
        },
      }),
    ),
  ];
}

/**
 * The multi-line text field. It lays out only the lines in view, so a text of many pages arrives
 * and takes keys without the whole of it being laid out again. A key costs close to what it costs
 * in a text area even in a long paragraph, through a patch of the editor (`patches/`): it edits a
 * changed text node in place rather than writing it whole, and sets no height on its content for
 * an edit inside a line; either made Chrome shape the whole paragraph again. It lives in a shadow
 * root because its styles then go into a constructed sheet, which the page's style policy allows,
 * rather than into an inline style element, which it refuses.
 */
export function TextEditor({ ref, onChange, disabled, hint }: Props) {
  const hostRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<EditorView | null>(null);
  const changed = useRef(onChange);
  const locked = useRef(disabled);
  const options = useRef(new Compartment());
  const lock = useRef(new Compartment());
  const heldHint = useRef(hint);

  useLayoutEffect(() => {
    changed.current = onChange;
  });

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const root = host.shadowRoot ?? host.attachShadow({ mode: 'open' });
    const view = new EditorView({
      root,
      parent: root,
      state: EditorState.create({
        extensions: [
          editorTheme,
          EditorView.lineWrapping,
          historyUnless(locked),
          keymap.of(standardKeymap),
          options.current.of(settings(heldHint.current)),
          lock.current.of(locked.current ? lockedAttributes : []),
          EditorState.changeFilter.of((tr) => !locked.current || tr.annotation(fromScreen) === true),
          EditorView.updateListener.of((update) => {
            if (update.docChanged) changed.current();
          }),
        ],
      }),
    });
    viewRef.current = view;
    return () => {
      view.destroy();
      viewRef.current = null;
    };
    // Made once; later changes reach the editor through the handle and the effects below.
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      text: () => viewRef.current?.state.doc.toString() ?? '',
      setText(text) {
        const view = viewRef.current;
        if (!view) return;
        // Line breaks come out as line feeds, as from a field; the cursor goes to the end, as in one.
        // An undo step of its own, which never swallows what the user typed just before.
        const doc = view.state.toText(text);
        if (doc.eq(view.state.doc)) return;
        view.dispatch({
          changes: { from: 0, to: view.state.doc.length, insert: doc },
          selection: EditorSelection.cursor(doc.length),
          annotations: [fromScreen.of(true), isolateHistory.of('full')],
        });
      },
    }),
    [],
  );

  // The attribute goes through the editor: one set behind its back is a change of its content it
  // must check, reading the selection and with it the page's layout, in the tap that starts a request.
  useLayoutEffect(() => {
    const view = viewRef.current;
    if (!view || locked.current === disabled) return;
    locked.current = disabled;
    view.dispatch({ effects: lock.current.reconfigure(disabled ? lockedAttributes : []) });
  }, [disabled]);

  useEffect(() => {
    const view = viewRef.current;
    if (!view || hint === heldHint.current) return;
    heldHint.current = hint;
    view.dispatch({ effects: options.current.reconfigure(settings(hint)) });
  }, [hint]);

  return <div ref={hostRef} className={`tool-editor${disabled ? ' is-disabled' : ''}`} />;
}
