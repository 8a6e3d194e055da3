/*
 * Checks how a server chart is read, written back and turned into display texts. The reading tests
 * take a fresh copy of the fixture chart, remove or spoil one value, and compare the key in the
 * resulting error, which has to give the full path through nested objects and lists. The text
 * tests build small hexagrams by hand instead, because the full name depends on just three of
 * their fields.
 */
import fixtures from './fixtures/gua_models.json';
import { Describe, Gua, GuaDetailInfoModel, Info } from './gua_detail_info_model';
import { JsonParseError, type JsonObject } from './json_read';

/**
 * A deep copy per call, because the tests delete and overwrite nested values; without it one case
 * would spoil the fixture for the next.
 */
const chart = (): JsonObject => structuredClone(fixtures.chart) as JsonObject;
/**
 * Returns the nested object itself, not a copy, so a change to the result changes `json`. An empty
 * path returns `json`.
 */
const at = (json: JsonObject, ...path: string[]): JsonObject =>
  path.reduce((object, key) => object[key] as JsonObject, json);

function parseError(read: () => unknown): JsonParseError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonParseError) return error;
    throw error;
  }
  // Stands outside the try, so a parse that wrongly succeeds fails the test instead of being
  // caught above.
  throw new Error('the parse did not fail');
}

/**
 * Varies only the parts of `fullName`; the optional lists and `xk` are left out and take their
 * defaults.
 */
const gua = (text: string, gongStr: string, describe: string): Gua =>
  Gua.fromJson({
    shi: 1,
    ying: 4,
    gong: 1,
    gongStr,
    value: 1,
    wuxing: '金',
    text,
    yao: [1, 1, 1, 1, 1, 1],
    describe,
  });

describe('GuaDetailInfoModel', () => {
  it('reads a full chart', () => {
    const model = GuaDetailInfoModel.fromJson(chart());
    expect(model.info.oGua.fullName).toBe('乾宫：乾为天(六冲)');
    expect(model.info.cGua.fullName).toBe('乾宫：天风姤');
    expect(model.info.oGua.xk?.other[0].yuepo).toBe(true);
    expect(model.describe?.guaLevelAsset).toBe('assets/images/gua_analysis_level_zs.png');
    expect(model.baseData.f_oname).toBe('乾为天');
    expect(model.sz).toEqual([
      [9, 3],
      [8, 10],
      [6, 6],
      [7, 5],
    ]);
  });

  // A missing key and an explicit null both read as null. The output lacks the key even when the
  // chart had an interpretation, so reading that output again must give the same map.
  it('reads without describe, and does not write it back', () => {
    const json = chart();
    delete json.describe;
    const model = GuaDetailInfoModel.fromJson(json);
    expect(model.describe).toBeNull();
    expect(GuaDetailInfoModel.fromJson({ ...chart(), describe: null }).describe).toBeNull();
    expect(GuaDetailInfoModel.fromJson(chart()).toJson()).not.toHaveProperty('describe');
    expect(GuaDetailInfoModel.fromJson(model.toJson()).toJson()).toEqual(model.toJson());
  });

  // The optional lists fall back to empty arrays, while a missing `xk` stays null and is written
  // as an explicit null.
  it('reads a chart hexagram without liuqin, najia, changed and xk', () => {
    const up = GuaDetailInfoModel.fromJson(chart()).info.upGua;
    expect([up.liuqin, up.najia, up.changed, up.xk]).toEqual([[], [], [], null]);
    expect(up.toJson().xk).toBeNull();
  });

  it.each([
    [['info'], 'info'],
    [['info', 'oGua', 'shi'], 'info.oGua.shi'],
    [['info', 'cGua', 'text'], 'info.cGua.text'],
    [['info', 'liushen'], 'info.liushen'],
    [['describe', 'shu'], 'describe.shu'],
    [['describe', 'rank'], 'describe.rank'],
    [['baseData', 'f_title'], 'baseData.f_title'],
    [['week'], 'week'],
    [['sz'], 'sz'],
  ])('fails when %j is missing, naming %s', (path, key) => {
    const json = chart();
    // For a one-part path such as `week` the slice is empty, so the parent is the chart itself.
    const parent = at(json, ...path.slice(0, -1));
    delete parent[path[path.length - 1]];
    expect(parseError(() => GuaDetailInfoModel.fromJson(json)).key).toBe(key);
  });

  // Each function spoils one value in place: a number where text is due, three numbers where a
  // pillar needs two, text among the line values. The cases are numbered in the title because a
  // function has no readable form there.
  it.each([
    [(json: JsonObject) => (json.week = 3), 'week'],
    [(json: JsonObject) => (json.sz = [[1, 2, 3]]), 'sz[0]'],
    [(json: JsonObject) => (at(json, 'info', 'oGua').yao = ['1']), 'info.oGua.yao[0]'],
    [
      (json: JsonObject) => (at(json, 'info', 'oGua').xk = { other: [{ xunkong: 1 }] }),
      'info.oGua.xk.other[0].xunkong',
    ],
    [(json: JsonObject) => (at(json, 'describe').explain = 'x'), 'describe.explain'],
  ])('fails on a value of the wrong kind (%#)', (spoil, key) => {
    const json = chart();
    spoil(json);
    expect(parseError(() => GuaDetailInfoModel.fromJson(json)).key).toBe(key);
  });
});

describe('derived texts', () => {
  // The limit is 11 characters: 乾宫：火天大有(归魂) has exactly 11 and gives 22, while 乾宫：乾为天(六冲) has 10
  // and keeps 28. The third case swaps the two, since either name alone can force the smaller
  // size.
  it.each([
    [gua('火天大有', '乾', '归魂'), gua('天风姤', '乾', ''), 22],
    [gua('乾为天', '乾', '六冲'), gua('天风姤', '乾', ''), 28],
    [gua('天风姤', '乾', ''), gua('火天大有', '乾', '归魂'), 22],
  ])('full names %s and %s take size %d', (o, c, size) => {
    const info = new Info(o, c, o, o, [], []);
    expect(info.fullNameSize).toBe(size);
  });

  it('gives six empty hidden-spirit cells for an empty fushen', () => {
    const o = gua('乾为天', '乾', '六冲');
    expect(new Info(o, o, o, o, [], []).fushenList).toEqual(['', '', '', '', '', '']);
    const fushen = ['', '妻财甲寅木', '', '', '', ''];
    expect(new Info(o, o, o, o, [], fushen).fushenList).toEqual(fushen);
  });

  // The trailing underscore keeps the test runner's `describe` usable. Undefined leaves the
  // `explain` key out altogether, while null writes it as null, so both forms can be tested.
  const describe_ = (explain: JsonObject | null | undefined): Describe =>
    Describe.fromJson({
      shu: { name: '', info: '' },
      info: '',
      name: '',
      pic: '',
      rank: 1,
      ...(explain === undefined ? {} : { explain }),
    });

  // 平卦 is not in the picture table, so it falls back to the top grade.
  it.each([
    ['上上卦', 'ss'],
    ['中上卦', 'zs'],
    ['中中卦', 'zz'],
    ['中下卦', 'zx'],
    ['下下卦', 'xx'],
    ['平卦', 'ss'],
  ])('grade %s shows the %s picture', (grade, code) => {
    expect(describe_({ name: '', Gua: grade, info: [] }).guaLevelAsset).toBe(
      `assets/images/gua_analysis_level_${code}.png`,
    );
  });

  it.each([[undefined], [null]])('no explain (%j) shows the top grade and writes null', (explain) => {
    const d = describe_(explain);
    expect(d.guaLevelAsset).toBe('assets/images/gua_analysis_level_ss.png');
    expect(d.toJson().explain).toBeNull();
  });
});
