/*
 * Replays sequences of import events through the progress reducer and checks the percentages, the
 * finished state and the text chosen from them.
 */
import {
  INITIAL_SYNC_PROGRESS,
  SYNC_DONE_TEXT,
  onSyncEvent,
  syncFinished,
  syncPercent,
  syncText,
} from './sync_progress';

/**
 * Feeds each state into the next event, as the dialog does, and keeps the percentage after every
 * step.
 */
function run(events: boolean[], total: number) {
  const percents: number[] = [];
  let state = INITIAL_SYNC_PROGRESS;
  for (const done of events) {
    state = onSyncEvent(state, done, total);
    percents.push(syncPercent(state));
  }
  return { state, percents };
}

describe('import progress', () => {
  // With two records and three events, 3/2 is capped at 1. With no records, the done event sets 1
  // without dividing.
  it.each([
    ['three records then done', [false, false, false, true], 3, [33, 66, 100, 100]],
    ['a read failure: done alone', [true], 3, [100]],
    ['stopped early by a failure', [false, true], 3, [33, 100]],
    ['more events than records stay at 100', [false, false, false], 2, [50, 100, 100]],
    ['no records', [true], 0, [100]],
  ])('%s', (_name, events, total, expected) => {
    expect(run(events, total).percents).toEqual(expected);
  });

  it('is finished exactly at 100 %', () => {
    expect(syncFinished(run([false, false], 3).state)).toBe(false);
    expect(syncFinished(run([false, false, false], 3).state)).toBe(true);
  });
});

describe('syncText', () => {
  // The final text depends on failed alone, so imported 0 with failed 0 still gives the plain
  // success text.
  const done = { progress: 1, count: 3, imported: 3, failed: 0 };
  it.each([
    ['under way', { ...done, progress: 0.33 }, /^正在导入历史记录/],
    ['all imported', done, new RegExp(`^${SYNC_DONE_TEXT}$`)],
    ['outcomes not reported', { ...done, imported: 0 }, new RegExp(`^${SYNC_DONE_TEXT}$`)],
    ['one failed', { ...done, imported: 2, failed: 1 }, /^导入结束：成功导入2条，1条未能导入。.*客服：400-1/],
  ])('%s', (_name, state, expected) => {
    expect(syncText(state, '400-1')).toMatch(expected);
  });
});
