/**
 * Resolves once the next frame has been painted, or after a tenth of a second where no frame
 * comes (a hidden page draws none).
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 100);
    if (typeof requestAnimationFrame === 'undefined') return;
    requestAnimationFrame(() => {
      // A frame's paint follows its animation callbacks; the task after them runs once it is done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    });
  });
}
