// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AFTER_PAINT_LIMIT_MS, afterNextPaint } from './after_paint';

describe('afterNextPaint', () => {
  // The frame callback and both timeouts share one fake clock, so the test decides which of them
  // comes first.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('runs after the next frame, in a task of its own, once', () => {
    const run = vi.fn();
    afterNextPaint(run);
    expect(run).not.toHaveBeenCalled();
    // The frame's callbacks come first; the work waits for the task after them.
    vi.advanceTimersToNextFrame();
    expect(run).not.toHaveBeenCalled();
    // The frame callback queued the work with a zero delay, so one more millisecond reaches it.
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // Goes 500 ms on, well past the 250 ms fallback, to show that it does not run the work a
    // second time.
    vi.advanceTimersByTime(AFTER_PAINT_LIMIT_MS * 2);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs once without a frame, where the page draws none', () => {
    // Accepts the callback but never calls it, which leaves the fallback timer as the only way for
    // the work to run.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const run = vi.fn();
    afterNextPaint(run);
    // Stops at 249 ms, where nothing may have run; the next millisecond reaches the limit.
    vi.advanceTimersByTime(AFTER_PAINT_LIMIT_MS - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    frame.mockRestore();
  });
});
