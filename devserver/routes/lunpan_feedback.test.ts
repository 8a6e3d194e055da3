/*
 * Drives the outcome feedback and abuse report routes through the app's own request functions,
 * then checks the replies, the feedback read back or the rows in the database. The tests act as
 * the phone account, which owns room-2 but not room-1. Grade parsing is also tested directly,
 * without a request.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import * as request from '../../src/config/request/request';
import { UploadResModel } from '../../src/data/network/upload_res_model';
import { ChatFeedbackModel } from '../../src/pages/lungua/chat/model/chat_feedback_model';
import { standInWithAppClient } from '../testing/app_client';
import { parseGrades } from './lunpan_feedback';
import { MEMBER } from '../lunpan/room_data';
import { ACCOUNT } from './account_data';

const A = MEMBER.aMing;
const B = MEMBER.liHua;

const app = standInWithAppClient();
// Grades are taken only for members of the room, so the feedback tests need these two rows first.
beforeEach(() => {
  // The phone user's own room gets two more members.
  app.server.db.prepare(`INSERT INTO lunpan_member (rid, uid, joined_at) VALUES ('room-2', ${A}, 0), ('room-2', ${B}, 0)`).run();
});

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
/**
 * An upload in the form the app's picker hands over; the bytes are the same whatever the name.
 */
const picture = (name: string) => ({ path: name, title: name, read: async () => new Blob([PNG], { type: 'image/png' }) });

describe('outcome feedback on the stand-in', () => {
  it('the owner stores a text and grades; the feedback lists grades 1 and 2', async () => {
    const reply = await request.setLunPanFeedback('应验了', 'room-2', `${A}:1|${B}:3`);
    expect(reply.success).toBe(true);
    const stored = (await request.getLunPanFeedback('room-2')).data as ChatFeedbackModel;
    expect(stored.msg).toBe('应验了');
    // B was stored with grade 3, so only A comes back.
    expect(stored.users.map((u) => [u.info.uid, u.tag])).toEqual([[A, 1]]);
  });

  // Refusal for not owning the room has its own code, 9500; bad marks give the general 500.
  it.each([
    ['a stranger to the room', 'room-1', `${A}:1`, 9500],
    ['grading oneself', 'room-2', '1:1', 500],
    ['grading a non-member', 'room-2', `${MEMBER.zhangSan}:1`, 500],
    ['a grade of 4', 'room-2', `${A}:4`, 500],
    ['a user given twice', 'room-2', `${A}:1|${A}:2`, 500],
  ])('refuses %s', async (_what, rid, marks, code) => {
    const reply = await request.setLunPanFeedback('应验了', rid, marks);
    expect(reply.code).toBe(code);
  });

  it('reads grade texts', () => {
    expect(parseGrades('')).toEqual([]);
    expect(parseGrades('101:2|205:3')).toEqual([
      [101, 2],
      [205, 3],
    ]);
    // The trailing separator leaves an empty last entry, which is no uid and grade pair.
    expect(() => parseGrades('101:2|')).toThrow();
  });
});

describe('abuse reports on the stand-in', () => {
  it('takes a report with the reporter own uploaded evidence', async () => {
    // The type matters: evidence is looked up among the user's uploads of type "report".
    const up = await request.uploadImage(picture('a.png'), { type: 'report' });
    const url = (up.data as UploadResModel).url;
    const reply = await request.reportUser('辱骂', url, '10011', 'room-1');
    expect(reply.success).toBe(true);
    expect(app.server.db.prepare('SELECT uid, report_uid, rid, imgs FROM lunpan_report').all()).toEqual([
      { uid: ACCOUNT.phone, report_uid: 10011, rid: 'room-1', imgs: url },
    ]);
  });

  // Four digits fall one short of the shortest id. The four pictures are refused for their number,
  // before any of them is looked up.
  it.each([
    ['a short id', '1234', '辱骂', ''],
    ['an empty description', '10011', '', ''],
    ['a picture that is not an upload of this user', '10011', '辱骂', 'https://elsewhere.example/a.png'],
    ['four pictures', '10011', '辱骂', 'a;b;c;d'],
  ])('refuses %s', async (_what, uid, content, imgs) => {
    const reply = await request.reportUser(content, imgs, uid, '');
    expect(reply.success).toBe(false);
    // Counting the rows shows that a refused report leaves nothing behind.
    expect(app.server.db.prepare('SELECT count(*) AS n FROM lunpan_report').get()).toEqual({ n: 0 });
  });
});
