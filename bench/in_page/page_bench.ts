// Put into every bench page before its own scripts: long tasks from the start, and paint-timed waits.

/** What every page of a bench context has, from its first script on. */
export type PageBench = {
  tasks: { start: number; duration: number }[];
  /** Page time once the next frame has been laid out and painted. */
  afterPaint(): Promise<number>;
  /**
   * Page time of the first frame painted after `check` holds. With `eachFrame` false it is checked
   * only on changes to the tree: checking on every frame as well has the page draw a frame at every
   * vsync while it waits, which costs the page's main thread a few milliseconds of each frame.
   */
  when(check: () => boolean, options?: { eachFrame?: boolean }): Promise<number>;
};

declare global {
  interface Window {
    bench: PageBench;
  }
}

const tasks: PageBench['tasks'] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });

// A frame's layout and paint run after its animation callbacks: the task after them sees the frame done.
function afterPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );
}

// Checked on every change to the tree and, by default, on every frame, which also catches a field's value.
function when(check: () => boolean, { eachFrame = true } = {}): Promise<number> {
  return new Promise((resolve) => {
    let done = false;
    const observer = new MutationObserver(() => test());
    function test(): boolean {
      if (done || !check()) return false;
      done = true;
      observer.disconnect();
      void afterPaint().then(resolve);
      return true;
    }
    function frame() {
      if (!test()) requestAnimationFrame(frame);
    }
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    if (eachFrame) frame();
    else test();
  });
}

window.bench = { tasks, afterPaint, when };
