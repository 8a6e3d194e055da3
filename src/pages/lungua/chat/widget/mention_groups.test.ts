/*
 * Pins which index letter a nickname gets, and how members are ordered and flagged once they are
 * grouped by it.
 */
import { describe, expect, it } from 'vitest';

import { UserInfo } from '../model/user_info';
import { groupByLetter, indexLetter } from './mention_groups';

const user = (uid: number, nickname: string) => new UserInfo(uid, nickname, 0, '', 0);

describe('mention picker groups', () => {
  it.each([
    ['张三', 'Z'],
    ['alice', 'A'],
    ['3号', '#'],
    ['李四', 'L'],
    ['', '#'],
    ['😀笑', '#'],
    ['長城', 'C'],
    ['Émile', '#'],
  ])('%s goes under %s', (nickname, letter) => {
    expect(indexLetter(nickname)).toBe(letter);
  });

  it('orders the groups A, L, Z, # and marks the first of each group', () => {
    // Both alice and 阿明 fall under A and keep their input order. Only the first of them is
    // flagged, so five members give four flags.
    const sorted = groupByLetter([user(1, '张三'), user(2, 'alice'), user(3, '3号'), user(4, '李四'), user(5, '阿明')]);
    expect(sorted.map((u) => u.tagIndex)).toEqual(['A', 'A', 'L', 'Z', '#']);
    expect(sorted.filter((u) => u.isShowSuspension).map((u) => u.tagIndex)).toEqual(['A', 'L', 'Z', '#']);
  });
});
