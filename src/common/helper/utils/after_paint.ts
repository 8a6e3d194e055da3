/** How long the work waits for a frame that does not come (a page in the background draws none). */
export const AFTER_PAINT_LIMIT_MS = 250;

/**
 * Runs `run` once the frame now being prepared is on the screen: the next
 * animation frame comes before that frame's drawing, and a task queued from
 * it runs after. For work a page starts as it opens that the page's first
 * frame does not show (its requests, its analytics), which would otherwise
 * run between the page's render and its first paint. A page that draws no
 * frames (hidden) gets the work after `AFTER_PAINT_LIMIT_MS` all the same.
 */
export function afterNextPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    run();
  };
  const limit = setTimeout(once, AFTER_PAINT_LIMIT_MS);
  requestAnimationFrame(() => {
    setTimeout(once, 0);
  });
}
