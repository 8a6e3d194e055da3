/*
 * Table-driven checks of the chat room's text rules: splitting a message into spans, editing the
 * composer around mentions, checking a send, and wording the menu, like notice and copied text.
 * The mention cases run against a real LunGuaProvider whose room is seeded by hand and whose
 * requests fail. Picking fills the provider's pending id and name tokens, an edit prunes them, and
 * the send turns names into ids, so the calls in those cases must keep that order. The remaining
 * cases mostly pass plain values and compare the result.
 */
import { describe, expect, it } from 'vitest';

import { BaseResponse } from '../../../../common/helper/http/base_response';
import { LunGuaProvider, type RoomRequests } from '../lun_gua_provider';
import { ChatRoomConfig } from '../model/chat_room_config';
import { MessageModel } from '../model/message_model';
import { UserInfo } from '../model/user_info';
import { messageJson, roomConfigJson, userJson } from '../testing/room_fixtures';
import {
  checkSend,
  deleteMentionBackward,
  deleteMentionForward,
  dropRemovedMentions,
  insertPickedMentions,
  insertText,
  MAX_MESSAGE_LENGTH,
} from './composer_text';
import { ownMenu } from './message_menu';
import { copyTextOf, likeNoticeText } from './message_rows';
import { scanSpecialText } from './special_text';

const idle = Promise.resolve(BaseResponse.failure('offline'));
/**
 * Whatever request name is read, the proxy returns a function that resolves to the same failed
 * reply, so no request has to be stubbed by name.
 */
const offline = new Proxy({}, { get: () => () => idle }) as RoomRequests;

/**
 * The room is set directly because the requests fail; its two members, 1001 and 1002, are what ids
 * and names are converted against.
 */
function provider(): LunGuaProvider {
  const p = new LunGuaProvider('S1', 'r1', offline);
  p.roomConfig = ChatRoomConfig.fromJson(roomConfigJson([userJson(1001, '张三'), userJson(1002, '李四')]));
  return p;
}

const member = (uid: number, nickname: string) => new UserInfo(uid, nickname, 0, '', 0);
const message = (content: string, extra: Record<string, unknown> = {}, sender = userJson(1001, '张三')) =>
  MessageModel.fromJson(messageJson(9, content, sender, extra));

describe('span scan', () => {
  // Flattens each part to a tuple. The start counts UTF-16 units of the source, not of the shown
  // text: "$2024$年" shows four digits, but the marks count too, so the next part starts at 6.
  const scan = (text: string) => scanSpecialText(text).map((p) => [p.kind, p.shown, p.actual, p.start]);
  it.each([
    ['@张三 你好', [['at', '@张三 ', '@张三 ', 0], ['plain', '你好', '你好', 4]]],
    ['@张三', [['plain', '@张三', '@张三', 0]]],
    ['请x@y 看', [['plain', '请x', '请x', 0], ['at', '@y ', '@y ', 2], ['plain', '看', '看', 5]]],
    ['$2024$年', [['dollar', '2024', '$2024$', 0], ['plain', '年', '年', 6]]],
    ['$$', [['dollar', '', '$$', 0]]],
    ['价格$5', [['plain', '价格', '价格', 0], ['plain', '$5', '$5', 2]]],
    ['@Anna go', [['at', '@Anna ', '@Anna ', 0], ['plain', 'go', 'go', 6]]],
    ['', [['plain', '', '', 0]]],
    ['a@b@c d', [['plain', 'a', 'a', 0], ['at', '@b@c ', '@b@c ', 1], ['plain', 'd', 'd', 6]]],
  ])('%j', (text, expected) => {
    expect(scan(text)).toEqual(expected);
  });
});

describe('composer text', () => {
  it.each([
    [{ text: 'abcd', start: 2, end: 2 }, 'X', { text: 'abXcd', start: 3, end: 3 }],
    [{ text: 'abcd', start: 1, end: 3 }, 'X', { text: 'aXd', start: 2, end: 2 }],
    [{ text: 'ab😀cd', start: 4, end: 4 }, '👍🏽', { text: 'ab😀👍🏽cd', start: 8, end: 8 }],
    [{ text: 'ab', start: 2, end: 2 }, '👨‍👩‍👧', { text: 'ab👨‍👩‍👧', start: 10, end: 10 }],
    [{ text: 'old', start: -1, end: -1 }, '😀', { text: '😀', start: 2, end: 2 }],
    [{ text: 'a😀b', start: 1, end: 3 }, '', { text: 'ab', start: 1, end: 1 }],
  ])('insert into %j: %s', (value, insert, expected) => {
    // Carets count UTF-16 units. The thumb with skin tone takes 4, so a caret at 4 lands on 8; the
    // joined family takes 8, so 2 becomes 10. With a caret of -1 the old text is replaced whole.
    expect(insertText(value, insert)).toEqual(expected);
  });

  it('a backspace at the end of a mention removes it whole; elsewhere it acts as usual', () => {
    // The mention spans 2 to 6 including its trailing space, so a caret at 6 removes all four
    // units and ends at 2.
    expect(deleteMentionBackward({ text: '请看@张三 好', start: 6, end: 6 })).toEqual({ text: '请看好', start: 2, end: 2 });
    // Null leaves the key to its ordinary effect: here the caret stands after "好", and in the next
    // case the mention has no closing space.
    expect(deleteMentionBackward({ text: '请看@张三 好', start: 7, end: 7 })).toBeNull();
    expect(deleteMentionBackward({ text: '请看@张三', start: 5, end: 5 })).toBeNull();
    expect(deleteMentionForward({ text: '请看@张三 好', start: 2, end: 2 })).toEqual({ text: '请看好', start: 2, end: 2 });
  });

  it('picked mentions replace the opening "@" and go out as ids with kind 4', () => {
    const p = provider();
    const text = insertPickedMentions(p, '请看@', [member(1001, '张三'), member(1002, '李四')]);
    // The two token strings run in parallel, one "@… " entry per member in pick order, each with
    // its trailing space.
    expect([text, p.atUidText, p.atNameText]).toEqual(['请看@张三 @李四 ', '@1001 @1002 ', '@张三 @李四 ']);
    expect(p.getSendMessage(`${text}你好`)).toBe('请看@1001 @1002 你好');
    expect(p.msgType).toBe(4);
  });

  it('a pick of someone already pending adds nothing twice', () => {
    const p = provider();
    const first = insertPickedMentions(p, '@', [member(1001, '张三')]);
    const second = insertPickedMentions(p, `${first}和@`, [member(1001, '张三'), member(1002, '李四')]);
    expect([second, p.atUidText]).toEqual(['@张三 和@李四 ', '@1001 @1002 ']);
  });

  it('a mention deleted from the field drops its pending tokens; the send still converts the rest', () => {
    const p = provider();
    const text = insertPickedMentions(p, '@', [member(1001, '张三'), member(1002, '李四')]);
    const edited = text.replace('@张三 ', '');
    dropRemovedMentions(p, edited);
    expect([p.atUidText, p.atNameText]).toEqual(['@1002 ', '@李四 ']);
    const content = p.getSendMessage(`${edited}看看`);
    expect([content, p.msgType]).toEqual(['@1002 看看', 4]);
  });

  it('two separate picks leave with both names as ids through the page conversion', () => {
    const p = provider();
    let text = insertPickedMentions(p, '@', [member(1001, '张三')]);
    // With the tokens cleared, only the second pick is pending at the send. The name from the
    // first pick must still end up as an id once both conversions have run.
    p.atUidText = null;
    p.atNameText = null;
    text = insertPickedMentions(p, `${text}和@`, [member(1002, '李四')]);
    const content = p.getSendMessage(`${text}看看`);
    expect(p.rebackAtId(content)).toBe('@1001 和@1002 看看');
    expect(p.msgType).toBe(4);
  });

  // Blank means nothing visible: spaces and zero-width characters alone count as empty, yet one
  // real character beside them passes. The limit is inclusive and does not count UTF-16 units,
  // since MAX_MESSAGE_LENGTH emoji, twice that many units, still pass.
  it.each([
    ['', true, 'empty'],
    ['   ', true, 'empty'],
    ['\u200B\u200D\u200F', true, 'empty'],
    ['\u200B好', true, 'ok'],
    ['x'.repeat(MAX_MESSAGE_LENGTH), true, 'ok'],
    ['😀'.repeat(MAX_MESSAGE_LENGTH), true, 'ok'],
    ['x'.repeat(MAX_MESSAGE_LENGTH + 1), true, 'tooLong'],
    ['你好', false, 'offline'],
  ])('send check of %j online=%s', (text, online, verdict) => {
    expect(checkSend(text, online)).toBe(verdict);
  });
});

describe('message actions', () => {
  it.each([
    [299, ['复制', '引用', '撤回']],
    [300, ['复制', '引用']],
    [-30, ['复制', '引用', '撤回']],
    [299.9, ['复制', '引用', '撤回']],
  ])('an own message %s s old offers %j', (age, entries) => {
    const m = message('hi', { f_time: 1_000_000 });
    // Recall is offered strictly below an age of 300, so 299.9 has it and 300 does not. An age of
    // -30, a message stamped ahead of the clock, keeps it too.
    expect(ownMenu(m, 1_000_000 + age)).toEqual(entries);
  });

  it('the like notice names "你" for the signed-in user', () => {
    const liked = message('hi', {}, userJson(1001, '张三'));
    const by = (uid: number, nick: string) => message('9', { f_type: 8 }, userJson(uid, nick));
    // The last argument is the signed-in uid. It is matched against both the liker and the liked
    // message's sender, so "你" can stand on either side, and the nickname "我" is not used.
    expect(likeNoticeText(by(7, '我'), liked, 7)).toBe('"你" 赞了 "张三" ');
    expect(likeNoticeText(by(1002, '李四'), liked, 1001)).toBe('"李四" 赞了 "你" ');
    expect(likeNoticeText(by(1002, '李四'), liked, 7)).toBe('"李四" 赞了 "张三" ');
  });

  it('复制 puts the display text: a mention by name, a four-digit number without its marks', () => {
    const p = provider();
    // Only the mention changes, through the seeded member 1001; both numbers come out as they went
    // in.
    expect(copyTextOf(p, message('@1001 看 2024 年和 12345'))).toBe('@张三 看 2024 年和 12345');
    // For type 3 the fixed notice is copied in place of the content, while type 7 carries JSON of
    // which only the "r" text is copied, with its mention converted.
    expect(copyTextOf(p, message('x', { f_type: 3 }))).toBe('此版本不支持此消息');
    expect(copyTextOf(p, message('{"r":"@1002 对","id":1}', { f_type: 7 }))).toBe('@李四 对');
  });
});
