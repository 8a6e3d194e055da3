/*
 * Pins the timer arithmetic and wording of the receive dialog without rendering it. Progress is
 * fed from one tick into the next, just as the dialog's state is, and the texts are read from a
 * progress value paired with an outcome.
 */
import { describe, expect, it } from 'vitest';

import { receivePercent, receiveText, receiveTick, RECEIVE_WAIT_AT } from './save_code_bz_progress_dialog';

describe('the receive progress', () => {
  it('shows the percentages of twenty ticks once answered, and waits short of the end until then', () => {
    const shown: number[] = [];
    let p = 0;
    for (let i = 0; i < 20; i++) shown.push(receivePercent((p = receiveTick(p, true))));
    // Repeated addition of 0.05 drifts in floating point and the percentage is truncated, so the
    // ninth tick reads 44, not 45.
    expect(shown).toEqual([5, 10, 15, 20, 25, 30, 35, 40, 44, 49, 54, 60, 65, 70, 75, 80, 85, 90, 95, 100]);
    let waiting = 0;
    for (let i = 0; i < 100; i++) waiting = receiveTick(waiting, false);
    expect(waiting).toBe(RECEIVE_WAIT_AT);
  });

  it.each([
    [0.5, null, '服务器正在导出备份'],
    [0.95, null, '服务器正在导出备份'],
    [0.5, { asked: 3, received: 3, complete: true }, '服务器正在导出备份'],
    [1.0000000000000002, { asked: 3, received: 3, complete: true }, '接收完成，共接收3条记录'],
    [0.6, { asked: 3, received: 1, complete: false }, '接收未完成：已接收1条，2条未能接收，请稍后再试'],
    [0.6, { asked: 3, received: 0, complete: false }, '接收失败，记录没有接收到您的账号中，请稍后再试'],
  ])('progress %d with %j reads %s', (progress, outcome, text) => {
    expect(receiveText(Math.min(progress, 1), 3, outcome)).toBe(text);
  });
});
