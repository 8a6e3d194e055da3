import { pinyin } from 'pinyin-pro';

import type { UserInfo } from '../model/user_info';

/** The index letter of a nickname: the first letter of its toneless pinyin, "#" for anything else. */
export function indexLetter(nickname: string): string {
  if (nickname === '') return '#';
  const first = pinyin(nickname, { toneType: 'none', type: 'array', nonZh: 'consecutive' })[0] ?? '';
  const letter = first.charAt(0).toUpperCase();
  return letter >= 'A' && letter <= 'Z' ? letter : '#';
}

const rank = (letter: string) => (letter === '#' ? 26 : letter.charCodeAt(0) - 65);

/** Assigns each member's index letter and sorts by it: A to Z, then "#"; equal letters keep their order. */
export function groupByLetter(users: readonly UserInfo[]): UserInfo[] {
  for (const user of users) user.tagIndex = indexLetter(user.nickname);
  const sorted = [...users].sort((a, b) => rank(a.tagIndex) - rank(b.tagIndex));
  sorted.forEach((user, i) => {
    user.isShowSuspension = i === 0 || sorted[i - 1].tagIndex !== user.tagIndex;
  });
  return sorted;
}

export const INDEX_LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];
