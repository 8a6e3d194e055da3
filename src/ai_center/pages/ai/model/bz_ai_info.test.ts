/*
 * Checks how strictly the AI report is read and which keys it writes back. Each case decodes a
 * complete valid reply, changes one spot in the JSON tree, and parses the result. The `accepted`
 * table holds the gaps the model fills with a default, and the `refused` table the ones that make
 * the whole parse throw. The remaining tests cover the order of the year texts, the out-of-range
 * flags and the exact key lists of `toJson`.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson, type JsonObject } from '../../../../data/network/json_read';
import { aiReportText } from '../testing/ai_report_fixture';
import { BzAiInfoModel } from './bz_ai_info';

/**
 * Decoding anew on each call gives every case its own tree, so the edits below, which change it in
 * place, cannot leak into the next case.
 */
const raw = (): JsonObject => decodeJson(aiReportText()) as JsonObject;
/**
 * Returns the nested object itself, not a copy, so an edit made through it reaches the JSON that
 * is parsed.
 */
const ai = (json: JsonObject) => json['ai'] as JsonObject;
const parse = (json: JsonObject) => BzAiInfoModel.fromJson(json);

describe('BzAiInfoModel reading', () => {
  it('reads the whole report', () => {
    const model = parse(raw());
    expect([model.id, model.hid, model.uid, model.fName, model.sex, model.zwzs]).toEqual([
      7001,
      501,
      101,
      '张三',
      0,
      1,
    ]);
    expect(model.ai.month?.y).toHaveLength(12);
    expect(model.ai.month?.descriptionNew[3].msg.base).toContain('第4个月');
    expect(model.ai.five?.age).toEqual([36, 37, 38, 39, 40]);
    expect(model.ai.talent?.info?.chart.map((c) => c.title)).toEqual(['先天', '2026', '2027']);
    expect(model.ai.suggestStrong?.animals.good).toEqual([
      ['鼠', '子'],
      ['牛', '丑'],
    ]);
  });

  it('keeps the year map in the order of the reply text', () => {
    // The years are out of order on purpose. A plain JavaScript object lists integer-like keys in
    // ascending order, so 2026 would come first; the order of the text survives only through
    // `decodeJson` together with `orderedEntries`.
    const text = aiReportText({ fiveYearOrder: [2029, 2026, 2028, 2027, 2030] });
    const model = BzAiInfoModel.fromJson(decodeJson(text) as JsonObject);
    expect(model.ai.five?.msg.map(([year]) => year)).toEqual(['2029', '2026', '2028', '2027', '2030']);
  });

  type Edit = (json: JsonObject) => void;
  // Each row holds a name, an edit, a reader and the expected value. Optional lists become empty,
  // optional numbers become 0 or null, and a nested part that is not an object becomes null while
  // the rest of the report is still read. `hid` is passed through with whatever type it has.
  const accepted: [string, Edit, (m: BzAiInfoModel) => unknown, unknown][] = [
    ['no describe_short', (j) => delete ai(j)['describe_short'], (m) => m.ai.describeShort, []],
    [
      'no zwzs or unknown',
      (j) => {
        delete j['zwzs'];
        delete j['unknown'];
      },
      (m) => [m.zwzs, m.unknown],
      [0, 0],
    ],
    [
      'no month lev or x_time',
      (j) => {
        // The empty lists are enough for the report to load; the bar builders then return no bars
        // for the month.
        const mo = ai(j)['month'] as JsonObject;
        delete mo['lev'];
        delete mo['x_time'];
      },
      (m) => [m.ai.month?.lev, m.ai.month?.xTime],
      [[], []],
    ],
    [
      'All without lev, x_time, age, maxTips',
      (j) => {
        // `maxTips` may be missing here and reads as an empty text, whereas `Month` requires it,
        // as the refused table shows.
        const f = ai(j)['five'] as JsonObject;
        delete f['lev'];
        delete f['x_time'];
        delete f['age'];
        delete f['maxTips'];
      },
      (m) => [m.ai.five?.lev, m.ai.five?.xTime, m.ai.five?.age, m.ai.five?.maxTips],
      [[], [], [], ''],
    ],
    ['five as null', (j) => (ai(j)['five'] = null), (m) => [m.ai.five, m.ai.month !== null], [null, true]],
    ['month as a list', (j) => (ai(j)['month'] = []), (m) => m.ai.month, null],
    ['talent as text', (j) => (ai(j)['talent'] = 'x'), (m) => m.ai.talent, null],
    ['suggest_strong missing', (j) => delete ai(j)['suggest_strong'], (m) => m.ai.suggestStrong, null],
    ['stronginfo as a number', (j) => (ai(j)['stronginfo'] = 3), (m) => m.ai.stronginfo, null],
    [
      'talent without lastTime',
      (j) => delete (ai(j)['talent'] as JsonObject)['lastTime'],
      (m) => m.ai.talent?.lastTime,
      0,
    ],
    [
      'talent des as a list',
      (j) => ((ai(j)['talent'] as JsonObject)['des'] = []),
      (m) => m.ai.talent?.des,
      null,
    ],
    ['maxY missing', (j) => delete ai(j)['maxY'], (m) => m.ai.maxY, null],
    ['hid as text', (j) => (j['hid'] = 'h-9'), (m) => m.toJson()['hid'], 'h-9'],
    [
      'month without description',
      (j) => delete (ai(j)['month'] as JsonObject)['description'],
      (m) => m.ai.month?.y.length,
      12,
    ],
  ];
  it.each(accepted)('accepts %s', (_name, edit, read, expected) => {
    const json = raw();
    edit(json);
    expect(read(parse(json))).toEqual(expected);
  });

  // Being optional covers absence, not a wrong kind: `maxDy` may be missing, but as text it fails.
  // Likewise a nested part that is an object must be well formed all the way down, so one radar
  // score of 1.5 rejects the whole report. The old month `description` is checked too, although
  // the model does not keep it.
  const refused: [string, Edit][] = [
    ['no describe', (j) => delete ai(j)['describe']],
    ['no suggest', (j) => delete ai(j)['suggest']],
    ['birthday as text', (j) => (j['birthday'] = '641975400')],
    ['a real id', (j) => (j['id'] = 7001.5)],
    ['a pay state missing', (j) => delete j['pay_10003']],
    ['Month without maxTips', (j) => delete (ai(j)['month'] as JsonObject)['maxTips']],
    ['a malformed month description', (j) => ((ai(j)['month'] as JsonObject)['description'] = [3])],
    ['a score as text', (j) => (((ai(j)['month'] as JsonObject)['y'] as unknown[])[2] = '88')],
    ['a period text as a number', (j) => (((ai(j)['five'] as JsonObject)['msg'] as JsonObject)['2026'] = 5)],
    ['maxDy as text', (j) => (ai(j)['maxDy'] = '90')],
    [
      'a radar score as real',
      (j) =>
        ((
          (((ai(j)['talent'] as JsonObject)['info'] as JsonObject)['chart'] as JsonObject[])[0][
            'info'
          ] as JsonObject[]
        )[0]['score'] = 1.5),
    ],
    [
      'an animal pair with a number',
      (j) =>
        ((((ai(j)['suggest_strong'] as JsonObject)['animals'] as JsonObject)['bad'] as unknown[])[0] = [
          '马',
          1,
        ]),
    ],
  ];
  it.each(refused)('refuses %s', (_name, edit) => {
    const json = raw();
    edit(json);
    expect(() => parse(json)).toThrow();
  });

  it('pay_10002 at -1 marks the wealth section alone', () => {
    const json = raw();
    // The flags are listed in the order of `pay_10001` to `pay_10004`, so a getter that read a
    // neighbour's key would show up as a shifted `true`.
    json['pay_10002'] = -1;
    const m = parse(json);
    expect([m.monthOutOfTime, m.wealthOutOfTime, m.fiveYearsOutOfTime, m.allLifeOutOfTime]).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });

  it('writes back only its own keys', () => {
    // The output is narrower than the input: `zwzs` and `unknown` are left out here,
    // `describe_short` and `suggest_strong` inside `ai`. The comparison covers order as well,
    // since `Object.keys` follows insertion order for these names; moving a property in a `toJson`
    // changes the result.
    const out = parse(raw()).toJson();
    expect(Object.keys(out)).toEqual([
      'id',
      'hid',
      'uid',
      'f_name',
      'pay_10000',
      'pay_10001',
      'pay_10002',
      'pay_10003',
      'pay_10004',
      'pay_10005',
      'birthday',
      'sex',
      'ai',
    ]);
    const a = out['ai'] as JsonObject;
    expect(Object.keys(a)).toEqual([
      'describe',
      'suggest',
      'five',
      'stronginfo',
      'month',
      'maxY',
      'all',
      'maxDy',
      'talent',
    ]);
    // `description_new` and `lastTime` are not written, yet `Month.fromJson` requires both, so
    // this output cannot be read back as a report.
    expect(Object.keys(a['month'] as JsonObject)).toEqual([
      'lastY',
      'nowY',
      'msg',
      'y',
      'x',
      'maxTips',
      'max',
    ]);
    expect(Object.keys(a['talent'] as JsonObject)).toEqual(['info', 'des']);
    expect(Object.keys(a['five'] as JsonObject)).toEqual(['y', 'x', 'msg', 'maxTips']);
  });
});
