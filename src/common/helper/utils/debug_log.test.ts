/*
 * Checks on fake timers that the batched log joins waiting lines into one write, either when its
 * interval ends or on an explicit flush. Each test passes a writer that collects the texts in an
 * array, so an entry stands for one write call and batching can be told from mere ordering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BatchedDebugLog, DEBUG_LOG_DELAY_MS } from './debug_log';

describe('BatchedDebugLog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes the lines of an interval in one call, in order, and nothing when none came', () => {
    const written: string[] = [];
    const log = new BatchedDebugLog((text) => written.push(text));
    // The first line arms the timer and the other 299 find it set, so all 300 share one write.
    for (let i = 1; i <= 300; i++) log.line(`recivice:${i}`);
    expect(written).toEqual([]);
    vi.advanceTimersByTime(DEBUG_LOG_DELAY_MS);
    expect(written).toHaveLength(1);
    expect(written[0].split('\n')).toEqual(Array.from({ length: 300 }, (_, i) => `recivice:${i + 1}`));
    // Ten idle intervals add no write, because only a new line arms the timer again.
    vi.advanceTimersByTime(10 * DEBUG_LOG_DELAY_MS);
    expect(written).toHaveLength(1);
    log.line('closed');
    vi.advanceTimersByTime(DEBUG_LOG_DELAY_MS);
    expect(written).toEqual([written[0], 'closed']);
  });

  it('writes what waits at once on flush, and loses no line', () => {
    const written: string[] = [];
    const log = new BatchedDebugLog((text) => written.push(text));
    log.line('a');
    log.line('b');
    log.flush();
    expect(written).toEqual(['a\nb']);
    // Nothing is waiting now, so this flush returns before writing; the first one also cancelled
    // the timer, so the interval below adds nothing either.
    log.flush();
    vi.advanceTimersByTime(DEBUG_LOG_DELAY_MS);
    expect(written).toEqual(['a\nb']);
  });
});
