/*
 * Checks the outcome feedback logic without a server or a page. The pure helpers are called
 * directly; FeedbackLogic runs on fake services that record what was sent and toasted. Its
 * constructor starts both fetches at once, so a test holds the stored feedback back with a gate,
 * opens it with release() and waits with settle() before looking at the result. Typing before or
 * after that point separates the cases.
 */
import { describe, expect, it } from 'vitest';

import { BaseResponse, type JsonData, type Reply } from '../../../../common/helper/http/base_response';
import { ChatFeedbackModel } from '../../chat/model/chat_feedback_model';
import { ChatRoomConfig } from '../../chat/model/chat_room_config';
import { UserInfo } from '../../chat/model/user_info';
import { encodeGrades, FeedbackLogic, participants, type FeedbackServices, type Grade } from './feedback_logic';

const user = (uid: number) => new UserInfo(uid, `用户${uid}`, 0, '', 0);
const config = (...uids: number[]) => new ChatRoomConfig(new Map(uids.map((u) => [String(u), user(u)])), []);
const ok = <T>(data: T) => new BaseResponse<T>(200, '', data) as Reply<T>;
/**
 * The default for both fetches: a failed reply leaves the logic's model as the constructor set it,
 * null in these tests.
 */
const failed = <T>(): Reply<T> => BaseResponse.failure('未知错误');

/**
 * Only the feedback fetch waits for release(); the room config answers without it. The `!` on
 * release holds because a Promise runs its executor synchronously, before the harness returns.
 */
function harness({ feedback = failed<ChatFeedbackModel>(), room = failed<ChatRoomConfig>(), own = '1' } = {}) {
  const sent: [string, string, string][] = [];
  const toasts: string[] = [];
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const services: FeedbackServices = {
    getLunPanFeedback: async () => (await gate, feedback),
    getRoomConfig: async () => room,
    setLunPanFeedback: async (text, rid, marks) => (sent.push([text, rid, marks]), new BaseResponse<JsonData>(200, '', '')),
    toast: (t) => toasts.push(t),
    ownUid: () => own,
  };
  return { services, sent, toasts, release };
}

/**
 * A timer callback runs after the pending promise callbacks, so the chained awaits of both fetches
 * are done when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('outcome feedback', () => {
  it.each([
    [[[101, 1], [205, 3], [101, 2]], '101:2|205:3'],
    [[], ''],
    [[[7, 3]], '7:3'],
  ] as [[number, Grade][], string][])('grades %j are sent as "%s"', (steps, text) => {
    const grades = new Map<number, Grade>();
    // Setting a key again keeps its first position in a Map: 101 graded 1 and later 2 still comes
    // before 205, giving "101:2|205:3".
    for (const [uid, grade] of steps) grades.set(uid, grade);
    expect(encodeGrades(grades)).toBe(text);
  });

  it('lists the members in order without the signed-in user; nobody signed in leaves everyone', () => {
    expect(participants(config(2, 1, 11, 12), '1').map((u) => u.uid)).toEqual([2, 11, 12]);
    expect(participants(config(1), '1')).toEqual([]);
    expect(participants(config(2, 1), null).map((u) => u.uid)).toEqual([2, 1]);
    expect(participants(null, '1')).toEqual([]);
  });

  it('the first feedback is confirmed, then sent with the grades; a dismissed dialog sends nothing', async () => {
    const h = harness({ room: ok(config(1, 101, 205)) });
    const logic = new FeedbackLogic(null, null, 'room-2', h.services);
    h.release();
    await settle();
    expect(logic.userList.map((u) => u.uid)).toEqual([101, 205]);
    // The text is still empty, so submit stops with the toast before it gets to the confirmation,
    // although that would say yes.
    expect(await logic.submit(async () => true)).toBe(false);
    expect(h.toasts).toEqual(['内容交代不能为空']);
    logic.onFeedbackChange('应验了');
    logic.onResultChange(user(101), 1);
    logic.onResultChange(user(205), 3);
    logic.onResultChange(user(101), 2);
    expect(await logic.submit(async () => false)).toBe(false);
    expect(h.sent).toEqual([]);
    expect(await logic.submit(async () => true)).toBe(true);
    expect(h.sent).toEqual([['应验了', 'room-2', '101:2|205:3']]);
    expect(h.toasts.at(-1)).toBe('反馈成功');
  });

  it('a stored feedback sends a changed text without asking', async () => {
    const h = harness({ feedback: ok(new ChatFeedbackModel('早先的反馈', [])) });
    const logic = new FeedbackLogic(null, null, 'room-2', h.services);
    h.release();
    await settle();
    expect([logic.feedbacked, logic.feedback]).toEqual([true, '早先的反馈']);
    let asked = false;
    // No grade was chosen here, so the third value sent is an empty string.
    logic.onFeedbackChange('补充一句');
    expect(await logic.submit(async () => (asked = true))).toBe(true);
    expect([asked, h.sent]).toEqual([false, [['补充一句', 'room-2', '']]]);
  });

  it('text typed before the stored feedback arrives is kept', async () => {
    const h = harness({ feedback: ok(new ChatFeedbackModel('服务器上的', [])) });
    const logic = new FeedbackLogic(null, null, 'room-2', h.services);
    // Typed while the gate is still closed; the stored text then marks the feedback as given but
    // leaves the field alone.
    logic.onFeedbackChange('我正在写');
    h.release();
    await settle();
    expect([logic.feedback, logic.feedbacked]).toEqual(['我正在写', true]);
  });
});
