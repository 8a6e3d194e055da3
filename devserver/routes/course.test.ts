/*
 * Runs the course routes through the app's request functions and the video resolver, then fetches
 * the resolved media address directly to check byte ranges. The expected ids, page sizes and times
 * are those of the seeded courses, so a change to that data has to be followed here. The shared
 * `app` supplies the server address, the caller's token and the toasts shown.
 */
import { describe, expect, it } from 'vitest';

import * as request from '../../src/config/request/request';
import { CourseCenterListInfo } from '../../src/pages/course/model/center_course_list_info';
import { CourseDetailInfo } from '../../src/pages/course/model/course_detail_info';
import { LessonPlayInfo } from '../../src/pages/course/model/lesson_play_info';
import { StudyHistoryInfo } from '../../src/pages/course/model/study_history_info';
import { HttpVodSourceResolver } from '../../src/pages/course/video/vod_source_resolver';
import { standInWithAppClient } from '../testing/app_client';

const app = standInWithAppClient();

async function playInfo(id: number): Promise<LessonPlayInfo> {
  const reply = await request.getLessonPlayInfo(id);
  expect(reply.data).toBeInstanceOf(LessonPlayInfo);
  return reply.data as LessonPlayInfo;
}

describe('the course stand-in', () => {
  it('lists four courses two to a page, and every time table parses', async () => {
    const pages = [await request.courseCenterList(1), await request.courseCenterList(2)];
    const lists = pages.map((p) => p.data as CourseCenterListInfo);
    expect(lists.map((l) => l.info.map((c) => c.id))).toEqual([[1, 2], [3, 7]]);
    expect(lists[1]!.pageInfo).toMatchObject({ nowpage: 2, totalpage: 2 });
    const lessons: number[][] = [];
    for (const id of [1, 2, 3, 7]) {
      const detail = (await request.getCourseDetail(id)).data;
      expect(detail).toBeInstanceOf(CourseDetailInfo);
      lessons.push((detail as CourseDetailInfo).list.map((l) => l.id));
    }
    // Courses 2 and 7 have no lessons. The server leaves out the list for one and sends null for
    // the other, and the client's model must make an empty list of both.
    expect(lessons).toEqual([[101, 102, 103, 104], [], [88, 89], []]);
  });

  it('pages the seeded learning record, newest first, and a report moves a lesson to the top', async () => {
    const first = (await request.getLessonPlayHistory(1)).data as StudyHistoryInfo;
    const second = (await request.getLessonPlayHistory(2)).data as StudyHistoryInfo;
    // Five lessons were studied and four fit on a page, so 102 is left for the second. Each pair
    // is the lesson followed by its course.
    expect(first.info.map((h) => [h.f_catalog_id, h.f_course_id])).toEqual([[88, 3], [101, 1], [103, 1], [104, 1]]);
    // 01:02:05 stands for 3725 seconds.
    expect(first.info[0]!.studyTime).toBe('01:02:05');
    // What a user reads as 已学…%: never beyond 100.
    for (const h of [...first.info, ...second.info]) expect(h.f_percentage).toBeGreaterThanOrEqual(0);
    for (const h of [...first.info, ...second.info]) expect(h.f_percentage).toBeLessThanOrEqual(100);
    expect(second.info.map((h) => h.f_catalog_id)).toEqual([102]);
    expect(second.pageInfo).toMatchObject({ nowpage: 2, totalpage: 2 });

    // The later, lower report must not take progress back: the percentage stays at 50, while the
    // lesson still moves to the top.
    expect((await request.lessonPlayReport(102, 50)).success).toBe(true);
    expect((await request.lessonPlayReport(102, 20)).success).toBe(true);
    const after = (await request.getLessonPlayHistory(1)).data as StudyHistoryInfo;
    expect([after.info[0]!.f_catalog_id, after.info[0]!.f_percentage]).toEqual([102, 50]);
  });

  // The values lie just outside the accepted range of 1 to 100, and below zero.
  it.each([0, 101, -3])('refuses a report of %i percent', async (percentage) => {
    expect((await request.lessonPlayReport(101, percentage)).success).toBe(false);
  });

  it('resolves a video only with the authorisation issued for it', async () => {
    const info = await playInfo(101);
    const other = await playInfo(102);
    const resolver = new HttpVodSourceResolver(app.server.url);
    const url = await resolver.resolve(info.videoId, info.playAuth, 'AUTO');
    expect(url).toMatch(/\/vod\/media\/lesson_short\.webm$/);
    await expect(resolver.resolve(info.videoId, other.playAuth, 'AUTO')).rejects.toThrow('403');
    // The altered text keeps its length and alphabet, so it is the signature comparison that
    // refuses it. 32 bytes in base64url cannot end in 'x', so the change is sure to differ from
    // the real ending.
    await expect(resolver.resolve(info.videoId, info.playAuth.slice(0, -2) + 'xx', 'AUTO')).rejects.toThrow('403');

    const whole = await fetch(url);
    const size = (await whole.arrayBuffer()).byteLength;
    // Both ends of a byte range are included, so 100-199 is 100 bytes.
    const part = await fetch(url, { headers: { range: 'bytes=100-199' } });
    expect([part.status, part.headers.get('content-range'), (await part.arrayBuffer()).byteLength]).toEqual([
      206,
      `bytes 100-199/${size}`,
      100,
    ]);
    // The last byte is at `size - 1`, so a range starting at `size` has nothing to give.
    expect((await fetch(url, { headers: { range: `bytes=${size}-` } })).status).toBe(416);
  });

  it('a lesson without a video answers its message instead of play information', async () => {
    const reply = await request.getLessonPlayInfo(89);
    expect(reply.success).toBe(false);
    expect(app.toasts).toEqual(['本课视频还在整理中，请稍后再来']);
  });

  it('a signed-out caller gets nothing', async () => {
    app.token = '';
    expect((await request.courseCenterList(1)).success).toBe(false);
  });
});
