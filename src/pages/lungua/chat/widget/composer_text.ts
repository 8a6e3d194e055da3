import type { LunGuaProvider } from '../lun_gua_provider';
import { showsNothing } from '../../../../common/helper/utils/unseen_text';
import type { UserInfo } from '../model/user_info';
import { scanSpecialText } from './special_text';

/** The composer field's text and selection (UTF-16 offsets; -1 when the field never had a cursor). */
export interface FieldValue {
  text: string;
  start: number;
  end: number;
}

export const NO_SELECTION = -1;

/** Puts `insert` at the cursor, or over the selected range; with no selection it becomes the whole text. */
export function insertText(value: FieldValue, insert: string): FieldValue {
  const { text, start, end } = value;
  if (start < 0 || end < 0) return { text: insert, start: insert.length, end: insert.length };
  const from = Math.min(start, end);
  const to = Math.max(start, end);
  const next = text.slice(0, from) + insert + text.slice(to);
  const cursor = from + insert.length;
  return { text: next, start: cursor, end: cursor };
}

/**
 * A backspace with a collapsed cursor right after a mention removes the whole
 * mention; null when the key should act as usual.
 */
export function deleteMentionBackward(value: FieldValue): FieldValue | null {
  if (value.start !== value.end || value.start <= 0) return null;
  for (const piece of scanSpecialText(value.text)) {
    if (piece.kind !== 'at' && piece.kind !== 'dollar') continue;
    const pieceEnd = piece.start + piece.actual.length;
    if (pieceEnd === value.start) {
      const text = value.text.slice(0, piece.start) + value.text.slice(pieceEnd);
      return { text, start: piece.start, end: piece.start };
    }
  }
  return null;
}

/** A forward delete with the cursor right before a mention removes it whole; null otherwise. */
export function deleteMentionForward(value: FieldValue): FieldValue | null {
  if (value.start !== value.end) return null;
  for (const piece of scanSpecialText(value.text)) {
    if (piece.kind === 'plain' || piece.start !== value.start) continue;
    const text = value.text.slice(0, piece.start) + value.text.slice(piece.start + piece.actual.length);
    return { text, start: piece.start, end: piece.start };
  }
  return null;
}

const removeAll = (text: string, token: string) => text.split(token).join('');

/** After a user's edit: drops the pending tokens of every picked member whose mention left the text. */
export function dropRemovedMentions(provider: LunGuaProvider, text: string): void {
  for (const user of provider.atUserList) {
    if (text.includes(`@${user.nickname}`)) continue;
    if (provider.atNameText !== null) provider.atNameText = removeAll(provider.atNameText, `@${user.nickname} `);
    if (provider.atUidText !== null) provider.atUidText = removeAll(provider.atUidText, `@${user.uid} `);
  }
}

/** The field's text after a pick: the opening "@" replaced by the new members' mentions. */
export function insertPickedMentions(provider: LunGuaProvider, text: string, picked: readonly UserInfo[]): string {
  provider.updateAtUser(picked);
  let base = text.endsWith('@') ? text.slice(0, -1) : text;
  let uidText = provider.atUidText ?? '';
  let nameText = provider.atNameText ?? '';
  for (const user of provider.atUserList) {
    const uidToken = `@${user.uid} `;
    if (uidText.includes(uidToken)) continue;
    uidText += uidToken;
    base += `@${user.nickname} `;
    nameText += `@${user.nickname} `;
  }
  provider.atUidText = uidText;
  provider.atNameText = nameText;
  return base;
}

/** The host's longest message, in characters. */
export const MAX_MESSAGE_LENGTH = 500;

export type SendCheck = 'empty' | 'tooLong' | 'offline' | 'ok';

/** Whether the composer's text may go: nothing is cleared unless it went. */
export function checkSend(text: string, online: boolean): SendCheck {
  // A text that shows nothing (blanks, zero-width or direction marks) would be an empty bubble.
  if (showsNothing(text)) return 'empty';
  if ([...text].length > MAX_MESSAGE_LENGTH) return 'tooLong';
  if (!online) return 'offline';
  return 'ok';
}

export const TOO_LONG_TEXT = `消息不能超过${MAX_MESSAGE_LENGTH}个字`;
export const OFFLINE_TEXT = '网络连接已断开，消息未发送';
