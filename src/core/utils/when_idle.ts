/**
 * Runs `task` once the page is idle (soon after, where the browser cannot tell), or after at
 * most `within` milliseconds where given, should the page stay busy; returns its cancel.
 */
export function whenIdle(task: () => void, within?: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(task, within === undefined ? undefined : { timeout: within });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(task, Math.min(200, within ?? 200));
  return () => window.clearTimeout(handle);
}
