/**
 * Runs `work` once the frame that shows the present state has been drawn: a timer set from the frame's
 * own callback fires after that frame is painted.
 */
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
