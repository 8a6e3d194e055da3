/*
 * Pins how the course models read JSON and which texts they derive from it. The fixture builders
 * at the top return a valid object, and each case overrides just the field it is about, so a
 * failure points at that field. The first group covers strict parsing and writing back; the second
 * covers times, progress, dates and the conversion of lessons and history entries into what the
 * player opens.
 */
import { CourseCenterListInfo } from './center_course_list_info';
import { CourseDetailInfo, Lesson } from './course_detail_info';
import { FormatterUtils } from './formatter_utils';
import { LessonPlayInfo } from './lesson_play_info';
import { StudyHistory, StudyHistoryInfo } from './study_history_info';
import { LessonOrHistory } from './video_play_info';

const course = (over: Record<string, unknown> = {}) => ({
  id: 1,
  f_title: '八字入门',
  f_pic: 'http://127.0.0.1/p.svg',
  f_details: '四柱的由来',
  f_up_time: 1700000000,
  f_create_time: 1700000000,
  f_show: 1,
  ...over,
});

const lessonJson = (over: Record<string, unknown> = {}) => ({
  id: 11,
  f_title: '第一课',
  f_url: '',
  f_pic: 'http://127.0.0.1/l.svg',
  f_cid: 1,
  f_intro: '介绍',
  f_create_time: 1700000000,
  f_times: 12,
  f_video_time: 3,
  f_percentage: 45,
  last_study: false,
  ...over,
});

/**
 * The ids differ from one another, so a mix-up shows: the entry is 5 but its lesson is 88, and its
 * course is 3 while the summary inside carries 5.
 */
const history = (over: Record<string, unknown> = {}) => ({
  id: 5,
  uid: 1,
  f_course_id: 3,
  f_catalog_id: 88,
  f_study_time: 75,
  f_last_time: 1700000000,
  f_percentage: 30,
  info: { f_title: '第八课', f_pic: 'p', f_cid: 5, f_course: '风水', f_create_time: 1700000000, f_times: 4 },
  ...over,
});

const page = { totalnum: 4, nowpage: 1, totalpage: 2 };

/**
 * The callback must be synchronous: the zone is put back as soon as run returns, so work after an
 * await inside it would see the old zone.
 */
function withTz<T>(tz: string, run: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = tz;
  try {
    return run();
  } finally {
    // Assigning undefined to an environment variable stores the text "undefined", so a zone that
    // was not set before has to be deleted instead.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

describe('course replies parse strictly', () => {
  it.each([
    ['a course whose picture is null', { info: [course({ f_pic: null })], pageInfo: page }],
    ['a course id with a fraction', { info: [course({ id: 1.5 })], pageInfo: page }],
    ['a course id as text', { info: [course({ id: '1' })], pageInfo: page }],
    ['no paging block', { info: [course()] }],
  ])('%s fails the whole page', (_name, json) => {
    expect(() => CourseCenterListInfo.fromJson(json)).toThrow();
  });

  it('keeps the server order and round-trips through toJson', () => {
    // The ids run 2 then 1, so sorting the courses by id while parsing would fail this case.
    const json = { info: [course({ id: 2 }), course({ id: 1 })], pageInfo: page };
    const parsed = CourseCenterListInfo.fromJson(json);
    expect(parsed.info.map((c) => c.id)).toEqual([2, 1]);
    expect(parsed.toJson()).toEqual(json);
  });

  it.each([
    ['without list', {}],
    ['with list null', { list: null }],
  ])('a time table %s has no lessons', (_name, extra) => {
    const detail = CourseDetailInfo.fromJson({ info: { id: 1, f_title: 't', f_pic: 'p', f_details: 'd', f_show: 1 }, ...extra });
    expect(detail.list).toEqual([]);
  });

  // The override with undefined replaces the fixture's 45, which leaves the reader no value; the 0
  // shows that a number is not accepted as a boolean.
  it.each([
    ['last_study as 0', { last_study: 0 }],
    ['f_percentage missing', { f_percentage: undefined }],
  ])('a lesson with %s fails', (_name, over) => {
    expect(() => Lesson.fromJson(lessonJson(over))).toThrow();
  });

  it('play information needs every key of the lesson', () => {
    const info = { id: 1, f_title: 't', f_url: '', f_pic: 'p', f_cid: 1, f_intro: 'i', f_create_time: 1, f_times: 2, f_video_time: 3 };
    expect(LessonPlayInfo.fromJson({ playAuth: 'a', videoId: 'v', info }).info.f_intro).toBe('i');
    // One fault per line: here a count sent as text inside info, below a reply without videoId.
    expect(() => LessonPlayInfo.fromJson({ playAuth: 'a', videoId: 'v', info: { ...info, f_times: '2' } })).toThrow();
    expect(() => LessonPlayInfo.fromJson({ playAuth: 'a', info })).toThrow();
  });

  it('a history entry writes back only four keys of its lesson', () => {
    const parsed = StudyHistoryInfo.fromJson({ info: [history()], pageInfo: page });
    // The entry that was read also holds f_create_time 1700000000 and f_times 4; writing either of
    // them back would break this equality.
    expect(parsed.info[0]!.toJson().info).toEqual({ f_title: '第八课', f_pic: 'p', f_cid: 5, f_course: '风水' });
  });
});

describe('course texts', () => {
  // Rounding up comes before the split into units: 59999 ms becomes 60 s and so 00:01:00. Hours
  // wrap after that: 90061000 ms is 25 h 1 min 1 s and shows 01:01:01.
  it.each([
    [0, '00:00:00'],
    [1, '00:00:01'],
    [999, '00:00:01'],
    [1001, '00:00:02'],
    [59999, '00:01:00'],
    [3600000, '01:00:00'],
    [86399000, '23:59:59'],
    [86400000, '00:00:00'],
    [90061000, '01:01:01'],
  ])('getTimeformatByMs(%i) is %s', (ms, text) => {
    expect(FormatterUtils.getTimeformatByMs(ms)).toBe(text);
  });

  it.each([
    [100, '已学完'],
    [0, '未开始'],
    [1, '已学1%'],
    [99, '已学99%'],
    [120, '已学120%'],
  ])('studyState at %i is %s', (percentage, text) => {
    expect(Lesson.fromJson(lessonJson({ f_percentage: percentage })).studyState).toBe(text);
  });

  // The instant is 22:13:20 on 14 November in UTC, which is already 06:13:20 on the 15th in
  // Shanghai.
  it.each([
    ['Asia/Shanghai', '2023.11.15'],
    ['UTC', '2023.11.14'],
  ])('the date of 1700000000 in %s is %s', (tz, text) => {
    // The date is formatted when createTimeStr is read, so the read itself has to happen inside
    // the zone, not just the parsing.
    withTz(tz, () => {
      expect(Lesson.fromJson(lessonJson()).createTimeStr).toBe(text);
      expect(LessonOrHistory.fromLesson(Lesson.fromJson(lessonJson())).createTimeStr).toBe(text);
    });
  });

  it('a learning-record entry opens its own lesson of its own course', () => {
    const entry = StudyHistory.fromJson(history());
    const ref = LessonOrHistory.fromHistory(entry);
    expect([ref.id, ref.cid, ref.title, ref.times]).toEqual([88, 3, '第八课', 4]);
    // 75 s is 1 min 15 s; the 3725 s below is 1 h 2 min 5 s.
    expect(entry.studyTime).toBe('00:01:15');
    expect(StudyHistory.fromJson(history({ f_study_time: 3725 })).studyTime).toBe('01:02:05');
  });

  it('a lesson opens the player with its own fields', () => {
    const ref = LessonOrHistory.fromLesson(Lesson.fromJson(lessonJson()));
    // In constructor order, the last three numbers are the creation time, the study count 12 and
    // the course id 1.
    expect(ref).toEqual(new LessonOrHistory(11, '第一课', 'http://127.0.0.1/l.svg', 1700000000, 12, 1));
  });
});
