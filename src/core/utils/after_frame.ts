/** Runs `task` once the next frame has been drawn, so that its work does not hold that frame up. */
export function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
