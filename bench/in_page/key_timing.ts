// Put into a page whose typing is timed: every key, from its event to the frame that shows it.

export type KeyTiming = {
  /** Times the next key only, the keys that set a round up not; `root` is where a change shows the text arrived. */
  arm(root?: Node): void;
  /** Milliseconds from the armed key's keydown to the end of the first frame painted after its input. */
  timed(): Promise<number>;
  /**
   * A plain text area over `over`, with its box, font and text, focused with the caret at
   * the end: the baseline a key in the editor is held against.
   */
  plainField(over: Element, text: string): void;
  removePlainField(): void;
};

declare global {
  interface Window {
    benchKeys: KeyTiming;
  }
}

let armed = false;
let keyAt = Number.NaN;
let result: Promise<number> = Promise.resolve(Number.NaN);
let settle: (ms: number) => void = () => undefined;

addEventListener(
  'keydown',
  (event) => {
    if (!armed) return;
    armed = false;
    keyAt = event.timeStamp;
  },
  { capture: true },
);

// Awaited from the text's arrival, not the keydown: a key's text may reach the field in a later
// task. An editor that takes its text through an EditContext or handles a paste itself fires no
// input event, so a paste and a change to the drawn text count too.
function arrived() {
  const start = keyAt;
  if (Number.isNaN(start)) return;
  keyAt = Number.NaN;
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => settle(performance.now() - start);
    channel.port2.postMessage(0);
  });
}
addEventListener('input', arrived, { capture: true });
addEventListener('paste', arrived, { capture: true });
const drawn = new MutationObserver(arrived);
const watched = new WeakSet<Node>();

let field: HTMLTextAreaElement | undefined;

window.benchKeys = {
  arm(root) {
    if (root && !watched.has(root)) {
      watched.add(root);
      drawn.observe(root, { childList: true, subtree: true, characterData: true });
    }
    armed = true;
    keyAt = Number.NaN;
    result = new Promise((resolve) => {
      settle = resolve;
      // A key that changed nothing is reported as no figure rather than holding the run.
      setTimeout(() => resolve(Number.NaN), 5000);
    });
  },
  timed: () => result,
  plainField(over, text) {
    const box = over.getBoundingClientRect();
    field = document.createElement('textarea');
    Object.assign(field.style, {
      position: 'fixed',
      left: `${box.left}px`,
      top: `${box.top}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
      boxSizing: 'border-box',
      margin: '0',
      padding: '12px 14px',
      font: 'inherit',
      fontSize: '16px',
      lineHeight: '1.5',
      zIndex: '1000',
    });
    field.value = text;
    document.body.append(field);
    field.focus();
    field.setSelectionRange(text.length, text.length);
  },
  removePlainField() {
    field?.remove();
    field = undefined;
  },
};
