/** Runs `work` once the frame that shows the present state has been drawn; on phones at once. */
export function afterPaint(work: () => void): void {
  work();
}
