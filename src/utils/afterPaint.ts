// Work that does not change the frame being drawn waits until that frame is painted, so that
// it does not hold the paint back.

/** Runs `task` once the frame being drawn has been painted. */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
