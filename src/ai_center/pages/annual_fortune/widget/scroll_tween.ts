/** Scrolling helpers of the annual report's strips and list: 250 ms on the ease curve. */

const SCROLL_MS = 250;

function ease(t: number): number {
  // cubic-bezier(0.25, 0.1, 0.25, 1), solved for x by bisection.
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0.1, 1, (lo + hi) / 2);
}

const running = new WeakMap<HTMLElement, number>();

/** Animates `el`'s scroll offset along `axis` to `target`, clamped to its range; a new call replaces a running one. */
export function tweenScroll(el: HTMLElement, axis: 'x' | 'y', target: number, ms = SCROLL_MS): void {
  const key = axis === 'x' ? 'scrollLeft' : 'scrollTop';
  const max = axis === 'x' ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
  const to = Math.max(0, Math.min(max, target));
  const from = el[key];
  const previous = running.get(el);
  if (previous !== undefined) cancelAnimationFrame(previous);
  const t0 = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - t0) / ms);
    el[key] = from + (to - from) * ease(t);
    if (t < 1) running.set(el, requestAnimationFrame(step));
    else running.delete(el);
  };
  running.set(el, requestAnimationFrame(step));
}
