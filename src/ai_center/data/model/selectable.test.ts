/*
 * Checks that each value gets its own entry, so selecting one leaves an equal value elsewhere in
 * the list unselected, and that the start predicate marks just the matches.
 */
import { describe, expect, it } from 'vitest';

import { Selectable } from './selectable';

describe('Selectable', () => {
  it('keeps entries with equal values distinct', () => {
    const [a, b] = Selectable.fromList(['2024年', '2024年']);
    a.isSelected = true;
    expect(b.isSelected).toBe(false);
    expect(a).not.toBe(b);
  });

  it('marks the entries chosen at start', () => {
    const speeds = Selectable.fromList([0.5, 0.75, 1.0, 1.25, 1.5, 2.0], (speed) => speed === 1.0);
    expect(speeds.filter((s) => s.isSelected).map((s) => s.data)).toEqual([1.0]);
  });
});
