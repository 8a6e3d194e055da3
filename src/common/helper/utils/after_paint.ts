/**
 * Runs `run` once the frame now being prepared is on the screen: the next
 * animation frame comes before that frame's drawing, and a task queued from
 * it runs after. For work a page starts as it opens that the page's first
 * frame does not show (its requests, its analytics), which would otherwise
 * run between the page's render and its first paint.
 */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(run, 0);
  });
}
