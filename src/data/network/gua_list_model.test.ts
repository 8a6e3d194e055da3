/*
 * Checks the record model, the paged list around it, two small server models and the group title.
 * Most cases start from the fixture record with a few keys replaced, then compare either the value
 * read or the key named in the parse error. The expected key grows with depth: a count read
 * through `Total` alone is named plainly, and the same count inside a page gets the `total.`
 * prefix.
 */
import fixtures from './fixtures/gua_models.json';
import { EventTypeInfoModel } from './event_type_info_model';
import { GUA_LIST_INFO_KEYS, GuaListInfo } from './gua_list_info';
import { GuaListModel, Total } from './gua_list_model';
import { JsonParseError, type JsonObject } from './json_read';
import { LunarDataInfo } from './lunar_data_info';
import { GuaGroupModel } from '../model/gua_group_model';
import { RazOri } from '../../library/core/razori';

/**
 * The changes are spread last, so they win over the fixture's values. The copy leaves the fixture
 * whole when a test deletes a key.
 */
const record = (changes: JsonObject = {}): JsonObject => ({
  ...structuredClone(fixtures.record),
  ...changes,
});

function parseError(read: () => unknown): JsonParseError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonParseError) return error;
    throw error;
  }
  throw new Error('the parse did not fail');
}

describe('GuaListInfo', () => {
  it('reads without f_lun as 0 and keeps f_lun 2 out of the map form', () => {
    expect(GuaListInfo.fromJson(record()).f_lun).toBe(0);
    const discussed = GuaListInfo.fromJson(record({ f_lun: 2 }));
    expect(discussed.f_lun).toBe(2);
    expect(discussed.toJson()).not.toHaveProperty('f_lun');
  });

  // Comparing the key lists as arrays checks their order, which the object comparison below
  // ignores.
  it('writes the 23 stored keys in order and reads them back unchanged', () => {
    const info = GuaListInfo.fromJson(record());
    expect(Object.keys(info.toJson())).toEqual([...GUA_LIST_INFO_KEYS]);
    expect(info.toJson()).toEqual(fixtures.record);
  });

  // `fromJson` checks the map in place and passes the same object on, so this guards the
  // constructor's field-by-field copy: an unknown key must not slip in, and a later change to the
  // map must not reach the record. A null `f_lun` counts as absent and gives 0.
  it('takes only its own keys from the map and keeps no tie to it', () => {
    const json = record({ extra: 'not a field', f_lun: null });
    const info = GuaListInfo.fromJson(json);
    expect(info).not.toHaveProperty('extra');
    expect(Object.keys(info).sort()).toEqual([...GUA_LIST_INFO_KEYS, 'f_lun'].sort());
    expect(info.f_lun).toBe(0);
    json.f_title = 'changed later';
    expect(info.f_title).toBe(fixtures.record.f_title);
  });

  // The cases come from the key list itself, so a key added there is tested without a change here.
  it.each(GUA_LIST_INFO_KEYS.map((key) => [key]))('fails naming %s when it is missing', (key) => {
    const json = record();
    delete json[key];
    expect(parseError(() => GuaListInfo.fromJson(json)).key).toBe(key);
  });

  // No value is converted: digits in text do not pass for an integer, nor does 1.5. `f_lun` may be
  // absent, but if present its kind is checked too.
  it.each([
    ['id', '101'],
    ['f_time', 1.5],
    ['f_title', 5],
    ['f_fb_status', 2],
    ['f_lun', '1'],
  ])('fails when %s has the wrong kind (%j)', (key, value) => {
    expect(parseError(() => GuaListInfo.fromJson(record({ [key]: value }))).key).toBe(key);
  });

  // Two routes lead to 无: the empty text and "abc" fail the digit pattern, while "0", "-1" and "4"
  // pass it but have no entry in the table.
  it.each([
    ['1', '神断'],
    ['2', '大部分对'],
    ['3', '失手了'],
    ['', '无'],
    ['0', '无'],
    ['-1', '无'],
    ['abc', '无'],
    ['4', '无'],
  ])('f_fb_status %j reads as %s', (status, text) => {
    expect(GuaListInfo.fromJson(record({ f_fb_status: status })).feedback).toBe(text);
  });

  // One filled field of the three is enough. The first case relies on the fixture leaving all
  // three empty.
  it.each([
    [{}, false],
    [{ f_fb_img: 'https://img.example/a.png' }, true],
    [{ f_fb_status: '1' }, true],
    [{ f_feedback: '应验' }, true],
  ])('hasFeedback of %j is %s', (changes, has) => {
    expect(GuaListInfo.fromJson(record(changes)).hasFeedback).toBe(has);
  });

  it('gives the short names of both hexagrams', () => {
    const info = GuaListInfo.fromJson(record({ f_oname: '火天大有', f_cname: '坤为地' }));
    expect([info.oSimpleName, info.cSimpleName]).toEqual(['大有', '坤']);
    expect(info.guaSimpleName('天风姤')).toBe('姤');
  });
});

describe('GuaListModel and Total', () => {
  // On page 3 of 3 `hasMore` is false, yet `nextPage` still counts on to 4, so callers have to ask
  // `hasMore` first.
  it('reads nowpage from a decimal text', () => {
    const total = Total.fromJson({ totalnum: 45, nowpage: '3', totalpage: 3 });
    expect([total.nowpage, total.hasMore, total.nextPage]).toEqual([3, false, 4]);
    expect(Total.fromJson({ totalnum: 45, nowpage: 1, totalpage: 3 }).hasMore).toBe(true);
  });

  // Only whole numbers are taken, as a number or as decimal text; a boolean is refused rather than
  // read as 1.
  it.each([['x'], ['2.5'], [true]])('fails on nowpage %j', (nowpage) => {
    expect(parseError(() => Total.fromJson({ totalnum: 1, nowpage, totalpage: 1 })).key).toBe('nowpage');
  });

  it.each([
    [7, 7],
    ['12', 12],
    ['-3', -3],
  ])('parseInt(%j) is %d', (value, parsed) => {
    expect(Total.parseInt(value)).toBe(parsed);
  });

  // The round trip matches because the fixture record carries no `f_lun`, which would be dropped
  // on writing.
  it('reads a page and writes it back', () => {
    const json = { total: { totalnum: 1, nowpage: 1, totalpage: 1 }, info: [record()] };
    const page = GuaListModel.fromJson(json);
    expect(page.info[0]).toBeInstanceOf(GuaListInfo);
    expect(page.toJson()).toEqual(json);
  });

  // The bad record comes second, so the index in the key must be 1 and cannot be a fixed 0.
  it('fails the whole page on one bad record and names where', () => {
    const bad = record();
    delete bad.share_code;
    const json = { total: { totalnum: 2, nowpage: 1, totalpage: 1 }, info: [record(), bad] };
    expect(parseError(() => GuaListModel.fromJson(json)).key).toBe('info[1].share_code');
  });

  it('names the paging key inside total', () => {
    const json = { total: { nowpage: 1, totalpage: 1 }, info: [] };
    expect(parseError(() => GuaListModel.fromJson(json)).key).toBe('total.totalnum');
  });
});

describe('small server models', () => {
  it('reads an event type and a calendar day', () => {
    expect(EventTypeInfoModel.fromJson({ id: 3, val: '事业' }).toJson()).toEqual({ id: 3, val: '事业' });
    const day = { jqTime: 1700000000, name: '立冬', week: '3', nl: [2023, 10, 3] };
    expect(LunarDataInfo.fromJson(day).toJson()).toEqual(day);
  });

  // The weekday must be text although it holds a digit, and a bad list entry is named by its
  // index.
  it.each([
    [() => EventTypeInfoModel.fromJson({ id: '3', val: '事业' }), 'id'],
    [() => LunarDataInfo.fromJson({ jqTime: 1, name: '立冬', week: 3, nl: [] }), 'week'],
    [() => LunarDataInfo.fromJson({ jqTime: 1, name: '立冬', week: '3', nl: [2023, '10'] }), 'nl[1]'],
  ])('fails naming the key (%#)', (read, key) => {
    expect(parseError(read).key).toBe(key);
  });
});

describe('GuaGroupModel', () => {
  it('titles a group by its method and count', () => {
    // Id 7 has to be in the casting method table; the `!` only quiets the type checker and would
    // not stop an undefined method from reaching the group.
    const coins = RazOri.instance.getQiGuaFunctionById(7)!;
    const records = Array.from({ length: 5 }, () => GuaListInfo.fromJson(record()));
    const group = new GuaGroupModel(coins, records);
    expect(group.title).toBe('铜钱起卦(5)');
    expect(group.selected).toBe(false);
  });
});
