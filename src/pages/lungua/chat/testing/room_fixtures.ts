/*
 * Fixture builders and constants that nest into one another: a user built first becomes a
 * message's sender or an entry in the room's user map. Nothing is shared or kept between calls.
 */
import guaFixtures from '../../../../data/network/fixtures/gua_models.json';
import type { JsonObject } from '../../../../data/network/json_read';

/** Valid replies of the room's requests, for tests. */
export function userJson(uid: number, nickname: string, extra: JsonObject = {}): JsonObject {
  // Spread last, so a test can override any default as well as add fields.
  return { uid, nickname, donate: 0, tag: '', hitTimes: 0, ...extra };
}

/**
 * Times rise with the id: id 3 gives 1766275203, three seconds after the room's own f_time.
 */
export function messageJson(id: number, content: string, sender: JsonObject, extra: JsonObject = {}): JsonObject {
  return {
    id,
    uid: sender['uid'] as number,
    f_time: 1766275200 + id,
    content,
    f_type: 1,
    is_del: 0,
    likes: 0,
    userInfo: sender,
    ...extra,
  };
}

export function roomConfigJson(users: JsonObject[], touchMe: JsonObject[] = []): JsonObject {
  // Keyed by uid as text; for a repeated uid the last user wins.
  return { allUser: Object.fromEntries(users.map((u) => [String(u['uid']), u])), touchMe };
}

export const roomInfoJson: JsonObject = {
  type: 2,
  ly: guaFixtures.chart as unknown as JsonObject,
  info: {
    id: 1,
    hid: 7,
    uid: 2,
    rid: 'room-1',
    f_title: '问事业',
    f_time: 1766275200,
    f_endtime: 1766880000,
    f_uptime: '2025-12-21 08:00:00',
    f_type: 2,
    f_event_type: 1,
    isEnd: 0,
    hit: 0,
    feedback: 0,
  },
  needSave: true,
  isMy: false,
};

export const feedbackJson: JsonObject = {
  msg: '应验了',
  users: [
    { info: { uid: 5, avatar: '', nickname: '甲', donate: 0 }, tag: 1 },
    { info: { uid: 6, avatar: '', nickname: '乙', donate: 1 }, tag: 2 },
  ],
};
