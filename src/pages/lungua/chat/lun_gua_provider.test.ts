/*
 * Checks how wire data becomes message, member and room models, and how the room's provider
 * rewrites text between member ids and names. Model tests feed JSON to the parsers directly,
 * pinning which fields may be absent or come as text and which must throw. Text tests each build a
 * fresh provider with its room configuration set by hand, so no request has to succeed first. Some
 * of these calls also set the provider's message kind, which the tests check beside the returned
 * text.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { initI18n } from '../../../main/i18n/i18n';
import { decodeJson, type JsonObject } from '../../../data/network/json_read';

import { chartModel, recordJson } from '../../gua_detail/testing/chart_fixture';
import { BaseResponse } from '../../../common/helper/http/base_response';
import { ChatFeedbackModel } from './model/chat_feedback_model';
import { ChatGuaDetailInfoModel } from './model/chat_gua_detail_info_model';
import { ChatRoomConfig } from './model/chat_room_config';
import { MessageModel } from './model/message_model';
import { replyModelFromJson, replyModelToJson, ReplyModel } from './model/reply_model';
import { UserInfo } from './model/user_info';
import { LunGuaProvider, processNum, type RoomRequests } from './lun_gua_provider';
import { feedbackJson, messageJson, roomConfigJson, roomInfoJson, userJson } from './testing/room_fixtures';

beforeAll(async () => {
  // Expected texts such as 星期二 are Chinese, so the language is fixed before the first test runs.
  await initI18n({ deviceTag: 'zh_CN', followDevice: false });
});

const idle = Promise.resolve(BaseResponse.failure('offline'));
/**
 * The cast through unknown drops the type check: a request beyond these five would be undefined
 * and throw when called. All five share one settled failure answer.
 */
const offline = {
  getLunPanInfo: () => idle,
  getLunPanFeedback: () => idle,
  getLunPanMsg: () => idle,
  getRoomConfig: () => idle,
  readTouchMe: () => idle,
} as unknown as RoomRequests;

/**
 * The default members overlap on purpose: id 12 begins 123, and Ann begins Anna. A replacement
 * that matched prefixes carelessly would give the wrong member.
 */
function provider(members = [userJson(12, 'Ann'), userJson(123, 'Bob'), userJson(7, 'Anna')]): LunGuaProvider {
  const p = new LunGuaProvider('S1', 'r1', offline);
  p.roomConfig = ChatRoomConfig.fromJson(roomConfigJson(members));
  return p;
}

/**
 * Id 9 and sender Ann are fixed here; the reply and nickname expectations further down rely on
 * both.
 */
const message = (content: string, f_type = 1, sender = userJson(12, 'Ann')) =>
  MessageModel.fromJson(messageJson(9, content, sender, { f_type }));

describe('message models', () => {
  it('reads a history message; is_del may be absent, likes may not', () => {
    const json = messageJson(3, 'hi', userJson(1, 'A'));
    delete json['is_del'];
    expect(MessageModel.fromJson(json).is_del).toBe(0);
    const noLikes = messageJson(3, 'hi', userJson(1, 'A'));
    delete noLikes['likes'];
    expect(() => MessageModel.fromJson(noLikes)).toThrow(/likes/);
  });

  // Expected values are id, kind and likes. Digits sent as text are read as numbers, while a
  // missing id or a null kind becomes 0.
  it.each([
    [{ id: '57', msg_type: '1' }, [57, 1, 0]],
    [{ id: 57, msg_type: 4 }, [57, 4, 0]],
    [{ msg_type: null }, [0, 0, 0]],
  ])('reads live data %j', (fields, expected) => {
    const m = MessageModel.fromSocketJson({ time: 5, content: 'c', userInfo: userJson(3, 'x'), ...fields });
    expect([m.id, m.f_type, m.likes]).toEqual(expected);
    expect(m.uid).toBe(3);
  });

  it.each([{ msg_type: 'one' }, { id: 1.5 }, { id: true }, { time: '5' }, { userInfo: 'x' }])(
    'refuses live data with %j',
    (bad) => {
      // The bad field is spread last, so it replaces one good value and that alone causes the
      // throw. Text is refused for time although it is accepted for id.
      expect(() => MessageModel.fromSocketJson({ id: 1, time: 5, content: 'c', msg_type: 1, userInfo: userJson(3, 'x'), ...bad })).toThrow();
    },
  );

  // The room relies on this when a user revokes a message: it stores a copy, then changes the kind
  // of the listed one. A shared object would lose the original kind.
  it('fromModel is an independent copy', () => {
    const m = message('hi');
    const copy = MessageModel.fromModel(m);
    m.f_type = 6;
    m.likes = 4;
    expect([copy.f_type, copy.likes, copy.content]).toEqual([1, 0, 'hi']);
  });

  it('reply content round-trips; id as text or missing', () => {
    expect(replyModelToJson(new ReplyModel('hi', 9))).toBe('{"r":"hi","id":9}');
    expect(replyModelFromJson('{"r":"hi","id":"9"}').id).toBe(9);
    expect(replyModelFromJson('{"r":"hi"}').id).toBe(0);
    expect(() => replyModelFromJson('{"id":9}')).toThrow();
  });

  it('members: no nickname reads as "", no tag is invalid, an empty member array is no members', () => {
    expect(UserInfo.fromJson({ uid: '5', tag: '', hitTimes: 0 }).nickname).toBe('');
    expect(() => UserInfo.fromJson({ uid: 5, nickname: 'a', hitTimes: 0 })).toThrow(/tag/);
    expect(ChatRoomConfig.fromJson({ allUser: [], touchMe: [] }).allUser.size).toBe(0);
    // An empty tag is accepted on construction, as the avatar test shows; reading tagIndex is what
    // throws.
    expect(() => new UserInfo(1, 'a', 0, '', 0).tagIndex).toThrow();
  });

  it('members keep the order the host sent them in, ids as keys included', () => {
    // A plain JavaScript object lists integer-like keys in ascending order, which would put 3
    // before 12. The decoder has to preserve the order of the text.
    const json = decodeJson('{"allUser":{"12":{"uid":12,"tag":"","hitTimes":0},"3":{"uid":3,"tag":"","hitTimes":0}},"touchMe":[]}');
    expect([...ChatRoomConfig.fromJson(json as JsonObject).allUser.keys()]).toEqual(['12', '3']);
  });

  it('the avatar address changes once an hour', () => {
    // An exact hour boundary in milliseconds: a minute earlier falls in hour 489999, a minute
    // later in 490000. Swapping that number back must give the same address, so nothing else may
    // differ.
    const hour = 3_600_000 * 490_000;
    const before = new UserInfo(5, 'a', 0, '', 0).getAvatarUrl(hour - 60_000);
    const after = new UserInfo(5, 'a', 0, '', 0).getAvatarUrl(hour + 60_000);
    expect(before).toMatch(/\/profile\/\?id=5&x-oss-process=image\/resize,h_200,w_200&time=489999$/);
    expect(after.replace('490000', '489999')).toBe(before);
  });

  it('reads the room info and the feedback with its two grade lists', () => {
    const info = ChatGuaDetailInfoModel.fromJson(roomInfoJson);
    expect([info.info.rid, info.needSave, info.isMy]).toEqual(['room-1', true, false]);
    // Copies both levels, leaving the shared fixture intact for other tests.
    const withoutHit = { ...roomInfoJson, info: { ...(roomInfoJson.info as object), hit: undefined } };
    expect(() => ChatGuaDetailInfoModel.fromJson(withoutHit)).toThrow(/hit/);
    const fb = ChatFeedbackModel.fromJson(feedbackJson);
    expect([fb.hitList.map((u) => u.info.nickname), fb.halfList.map((u) => u.info.nickname)]).toEqual([['甲'], ['乙']]);
  });
});

describe('room text operations', () => {
  // Only whole runs of three or four digits are wrapped: 333 and 4444 are, 22 and 55555 are not.
  // Leading zeros count as digits and stay.
  it.each([
    ['123 and 123 but 12345', '$123$ and $123$ but 12345'],
    ['a1b22c333d4444e55555', 'a1b22c$333$d$4444$e55555'],
    ['no digits', 'no digits'],
    ['0042', '$0042$'],
  ])('ProcessNum(%s)', (text, expected) => {
    expect(processNum(text)).toBe(expected);
  });

  // Kind 7 content is JSON whose r text is shown; content that does not parse is shown as it
  // stands.
  it.each([
    ['@12 hi', 1, '@Ann hi'],
    ['@123 hi', 1, '@Bob hi'],
    ['@12 and @123 and @7', 4, '@Ann and @Bob and @Anna'],
    ['{"r":"@12 ok","id":3}', 7, '@Ann ok'],
    ['not json', 7, 'not json'],
  ])('processAt(%s, kind %i)', (content, kind, expected) => {
    expect(provider().processAt(message(content, kind))).toBe(expected);
  });

  it('processAt without a room configuration keeps the ids', () => {
    const p = provider();
    p.roomConfig = null;
    expect(p.processAt(message('@12 hi'))).toBe('@12 hi');
  });

  it('processReplly gives the nickname and the marked display text', () => {
    // Mentions must be resolved before numbers are marked, since 123 is itself a three-digit run
    // and would otherwise be wrapped.
    expect(provider().processReplly(message('@123 在 1230 前'))).toBe('Ann: @Bob 在 $1230$ 前');
  });

  it.each([
    ['问 @Ann', '问 @12', 4],
    ['问 @Anna 和 @Ann ', '问 @7 和 @12 ', 4],
    ['@Annabel', '@Annabel', 1],
    ['no mention', 'no mention', 1],
  ])('rebackAtId(%s)', (text, expected, kind) => {
    const p = provider();
    // Starting from kind 1 shows that the call itself switches to 4, and only when a member's name
    // was replaced. The room's sendText therefore reads the kind beforehand and restores 7 for a
    // reply.
    p.msgType = 1;
    expect(p.rebackAtId(text)).toBe(expected);
    expect(p.msgType).toBe(kind);
  });

  it('getSendMessage: mentions, replies and plain text', () => {
    const p = provider();
    p.atUidText = '@12 ';
    p.atNameText = '@Ann ';
    expect(p.getSendMessage('看 @Ann 这里')).toBe('看 @12 这里');
    expect(p.msgType).toBe(4);
    p.atUidText = null;
    p.atNameText = null;
    p.replyTarget = message('orig');
    const target = p.replyTarget;
    expect(p.getSendMessage('hi')).toBe('{"r":"hi","id":9}');
    // The reply target stays until the composer knows the frame went.
    expect([p.msgType, p.replyTarget]).toEqual([7, target]);
    // Without a target or mentions the kind falls back to 1, so a reply's 7 does not leak into the
    // next plain message.
    p.replyTarget = null;
    expect(p.getSendMessage('hi')).toBe('hi');
    expect(p.msgType).toBe(1);
  });

  it('titleTime names Sunday when the week is no number', () => {
    const p = provider();
    // Built from local time parts (month 2 is March), so 14:07 is expected in whatever time zone
    // the test runs.
    const seconds = new Date(2024, 2, 5, 14, 7).getTime() / 1000;
    const chart = chartModel(recordJson({ f_time: seconds }), (j) => Object.assign(j, { week: '2', nl: [2024, 1, 25] }));
    p.guaDetail = chart;
    expect(p.titleTime()).toBe('2024年03月05日 14:07 星期二 (正月廿五)');
    // A shallow copy that keeps the prototype, and so its methods, with only the week replaced.
    p.guaDetail = Object.assign(Object.create(Object.getPrototypeOf(chart)), chart, { week: 'x' });
    expect(p.titleTime()).toMatch(/ 星期日 \(/);
    expect(p.siZhu()).toHaveLength(4);
  });
});
