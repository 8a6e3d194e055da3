/*
 * Checks how server JSON becomes discussion pages and records, and how these are written back. The
 * builders give one valid row or record, and each case overrides just the keys it is about. Page
 * cases go through JSON text and `decodeJson`, because the order of the owner map is part of what
 * is checked. Malformed input is expected to throw for the whole page or list instead of being
 * skipped.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson, type JsonObject } from '../../../../data/network/json_read';
import { LunpanRecordModel, handleType, lunpanRecordModelFromJsonList } from '../../record/model/lunpan_record_model';
import { HotLunPanListModel, MySavedLunpanListModel, Total } from './my_saved_lunpan_list_model';
import { feedbackFilterModelList } from './feedback_filter_model';

/**
 * An override of undefined removes a key from the page text, since `JSON.stringify` leaves such
 * keys out.
 */
const bz = (over: JsonObject = {}): JsonObject => ({
  id: 7, rid: 'room-7', uid: 205, f_time: 1, f_endtime: 2, msg_num: 3, share_all: 1, hidename: null,
  f_title: '问事业', f_uptime: '2024-05-01 08:30:00', feedback: 0, hit: 1, hid: 100, f_type: 3,
  f_event_type: 1, f_cname: '天风姤', f_oname: '乾为天', ly: { f_oname: '乾为天', f_cname: '天风姤' }, share: 'LP7',
  ...over,
});

/**
 * `users` is taken as raw text: a JavaScript object would sort keys like 205 and 101 by number
 * before they were ever written.
 */
const pageText = (info: JsonObject[], users: string) =>
  `{"total":{"total":2,"nowpage":1,"totalpage":1},"info":${JSON.stringify(info)},"userinfo":${users}}`;

describe('discussion list pages', () => {
  it('keep the owner map in the server order and link each owner', () => {
    const json = decodeJson(
      pageText([bz(), bz({ id: 8, uid: 101 })], '{"205":{"uid":205,"avatar":"a","nickname":"甲"},"101":{"uid":101,"avatar":"b","nickname":"乙"}}'),
    ) as JsonObject;
    for (const model of [HotLunPanListModel.fromJson(json), MySavedLunpanListModel.fromJson(json)]) {
      // The server's order is 205 then 101; a plain object would list 101 first.
      expect([...model.userinfo.keys()]).toEqual(['205', '101']);
      // Owners are found by `uid`, not by position: row 7 has uid 205 and gets 甲, row 8 has 101
      // and gets 乙.
      expect(model.info.map((i) => i.userinfo.nickname)).toEqual(['甲', '乙']);
    }
  });

  it('writes the nineteen keys in order, the update time as local ISO text and no owner', () => {
    const json = decodeJson(pageText([bz({ f_cname: undefined })], '{"205":{"uid":205,"avatar":"a","nickname":"甲"}}')) as JsonObject;
    const out = HotLunPanListModel.fromJson(json).info[0].toJson();
    expect(Object.keys(out)).toEqual([
      'id', 'rid', 'uid', 'f_time', 'f_endtime', 'msg_num', 'share_all', 'hidename', 'f_title', 'f_uptime',
      'feedback', 'hit', 'hid', 'f_type', 'f_event_type', 'f_cname', 'f_oname', 'ly', 'share',
    ]);
    // The missing `f_cname` is read as an empty text, while a null `hidename` stays null. The time
    // has no zone, so it is written without a "Z".
    expect(out).toMatchObject({ f_uptime: '2024-05-01T08:30:00.000', f_cname: '', hidename: null });
  });

  // Each case spoils one thing in an otherwise valid page, and that one row is enough to fail all
  // of it.
  it.each([
    ['an owner missing from the map', pageText([bz({ uid: 9 })], '{"205":{"uid":205,"avatar":"a","nickname":"甲"}}')],
    ['a text where a number is due', pageText([bz({ hit: '1' })], '{"205":{"uid":205,"avatar":"a","nickname":"甲"}}')],
    ['an unparsable update time', pageText([bz({ f_uptime: 'soon' })], '{"205":{"uid":205,"avatar":"a","nickname":"甲"}}')],
  ])('fails the page on %s', (_name, text) => {
    expect(() => HotLunPanListModel.fromJson(decodeJson(text) as JsonObject)).toThrow();
  });

  it("an empty centre page may carry its owner map as a list; the user's own pages may not", () => {
    // The owner map comes as `[]` instead of an object, together with no rows.
    const json = decodeJson(pageText([], '[]')) as JsonObject;
    expect(HotLunPanListModel.fromJson(json).info).toEqual([]);
    expect(() => MySavedLunpanListModel.fromJson(json)).toThrow();
  });

  it.each([
    [1, 2, true],
    [2, 2, false],
    [1, 1, false],
  ])('page %i of %i has more: %s', (now, pages, more) => {
    // The row total is 1 in all three cases, so the answer rests on the page numbers alone.
    expect(new Total(1, now, pages).hasMore).toBe(more);
  });

  it('offers 全部 then 已反馈', () => {
    // Id 0 has to stay with 全部, as the centre's logic takes that id to mean no filter.
    expect(feedbackFilterModelList().map((f) => [f.id, f.name])).toEqual([
      [0, '全部'],
      [1, '已反馈'],
    ]);
  });
});

const record = (over: JsonObject = {}): JsonObject => ({
  id: 3, hid: 1024, uid: 1, rid: 'room-3', f_title: '求助', f_time: 10, f_endtime: 20,
  f_uptime: '2024-05-01 08:30:00', isEnd: 0, share: { nmlpshare: 'LP3', smlpshare: 'SLP3' }, ...over,
});

describe('discussion records', () => {
  // Whole numbers and texts of digits are accepted. '10a' is refused outright, where `parseInt`
  // would have returned 10.
  it.each([
    [1024, 1024],
    ['1024', 1024],
    ['10a', undefined],
    [1.5, undefined],
    [null, undefined],
  ])('handleType(%j) is %j', (value, expected) => {
    expect(handleType(value)).toBe(expected);
  });

  it('reads a record and writes its keys back in order', () => {
    const model = LunpanRecordModel.fromJson(record({ hid: '1024' }));
    const out = model.toJson();
    expect(Object.keys(out)).toEqual(['id', 'hid', 'uid', 'rid', 'f_title', 'f_time', 'f_endtime', 'f_uptime', 'isEnd', 'share']);
    expect(out).toMatchObject({ hid: 1024, f_uptime: '2024-05-01T08:30:00.000', share: { nmlpshare: 'LP3', smlpshare: 'SLP3' } });
    // A time given with "Z" stays in UTC and is written with it, unlike the zoneless time above.
    expect(LunpanRecordModel.fromJson(record({ f_uptime: '2024-05-01T00:30:00Z' })).toJson().f_uptime).toBe('2024-05-01T00:30:00.000Z');
  });

  it('a null isEnd and an empty update time give 0 and the time of reading', () => {
    // Taken before the reading, so it is a lower bound for the time filled in.
    const before = Date.now();
    const model = LunpanRecordModel.fromJson(record({ isEnd: null, f_uptime: '' }));
    expect(model.isEnd).toBe(0);
    expect(model.fUptime.date.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['hid 10a', { hid: '10a' }],
    ['a share block without smlpshare', { share: { nmlpshare: 'LP3' } }],
    ['isEnd as text', { isEnd: '1' }],
  ])('fails on %s, and one bad element fails a list', (_name, over) => {
    expect(() => LunpanRecordModel.fromJson(record(over))).toThrow();
    // The valid record ahead of the bad one does not survive: there is no partial list.
    expect(() => lunpanRecordModelFromJsonList([record(), record(over)])).toThrow();
  });

  it('an empty list gives no records', () => {
    expect(lunpanRecordModelFromJsonList([])).toEqual([]);
  });
});
