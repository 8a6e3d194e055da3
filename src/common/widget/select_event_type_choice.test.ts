/*
 * Replays series of taps on three unselected entries and checks that just the last tapped one ends
 * selected, even when it is tapped twice in a row.
 */
import { selectOnly } from './select_event_type_choice';

describe('selectOnly', () => {
  it.each([
    ['A then B leaves B alone', ['A', 'B'], 'B'],
    ['B twice keeps B', ['B', 'B'], 'B'],
    ['A, B, then A again', ['A', 'B', 'A'], 'A'],
  ])('%s', (_name, taps, expected) => {
    const entries = ['A', 'B', 'C'].map((data) => ({ isSelected: false, data }));
    for (const tap of taps)
      selectOnly(
        entries,
        entries.find((e) => e.data === tap)!,
      );
    expect(entries.filter((e) => e.isSelected).map((e) => e.data)).toEqual([expected]);
  });
});
