/*
 * Checks the report page's logic from its pure helpers up to the controller. The tab, head-tap and
 * natal-chart helpers are called with plain values or with a real chart of one fixed birth moment.
 * `BzPredictionLogic` gets its two requests through `deps`, so each test decides what they answer
 * and when. The controller tests then read the public state: `state` for the report request,
 * `verified` for the annual character request, and `yuanMingPan` for the chart derived from the
 * report.
 */
import { BaseResponse, type JsonData } from '../../../../common/helper/http/base_response';
import { LocalDateTime } from '../../../library/algorithm/LocalDateTime';
import { YuanMingPan } from '../../../library/algorithm/YuanMingPan';
import {
  columnOrder,
  columnSizes,
  nextMode,
  removeLuck,
  sideLines,
} from '../model/natal_chart_model';
import { AnnualFortuneCharacterModel } from '../../annual_fortune/model/annual_fortune_charactar_model';
import { BzAiInfoModel } from '../model/bz_ai_info';

/**
 * A real instance is needed because the controller checks the reply with `instanceof` and ignores
 * a plain object. Only `unlock` matters here: `verified` is true from 1 upwards.
 */
const character = (unlock: number) =>
  new AnnualFortuneCharacterModel(1, { describe: [], suggest: [] } as never, 0, unlock, { bg: '', info: [] } as never);
import {
  BzPredictionLogic,
  headTapAction,
  itemOfTab,
  tabOfItem,
  type BzPredictionDeps,
} from './bz_prediction_logic';

/**
 * Passing 1 for `unknown` marks the birth hour as open, which leaves the chart's columns without
 * 时柱.
 */
const chart = (unknown = 0) =>
  YuanMingPan.withDateTime(new LocalDateTime(1990, 5, 6, 14, 30), 0, 1, { timeUnkonw: unknown });

describe('tabs and report items', () => {
  // This ties the two mappings together: `TAB_ITEMS` must name an item inside the range
  // `tabOfItem` gives that tab, or a tap would light up another tab. A tab outside the list falls
  // back to item 0.
  it('each tab scrolls to an item that maps back to it', () => {
    for (let tab = 0; tab < 7; tab++) expect(tabOfItem(itemOfTab(tab))).toBe(tab);
    expect(itemOfTab(9)).toBe(0);
  });

  // These are mostly the last items of their ranges: item 3 still belongs to tab 1, because tab 2
  // is item 4 alone. Item 17 shows that the last tab has no upper limit.
  it.each([
    [-1, 0],
    [0, 0],
    [3, 1],
    [4, 2],
    [7, 3],
    [10, 4],
    [11, 5],
    [17, 6],
  ])('item %i shows tab %i', (item, tab) => {
    expect(tabOfItem(item)).toBe(tab);
  });

  // The order of the checks counts: review blocks the tap even for a verified user, and coming
  // from the annual report closes the page whether verified or not.
  it.each<[boolean, string, boolean, string]>([
    [true, 'ai_cs', true, 'none'],
    [false, 'annual_fortune', false, 'close'],
    [false, 'my_data_page', true, 'annual'],
    [false, 'ai_cs', false, 'verify'],
  ])('head tap (review %s, from %s, verified %s): %s', (review, from, verified, action) => {
    expect(headTapAction(review, from, verified)).toBe(action);
  });
});

describe('the natal chart', () => {
  // The results follow (mode + 1) modulo 5, kept non-negative: -7 gives -6, which wraps to 4,
  // where the plain `%` operator would give -1.
  it.each([
    [0, 1],
    [4, 0],
    [-1, 0],
    [-7, 4],
    [12, 3],
  ])('mode %i is followed by %i', (mode, next) => {
    expect(nextMode(mode)).toBe(next);
  });

  it('returns to its mode after five taps', () => {
    let mode = 2;
    for (let i = 0; i < 5; i++) mode = nextMode(mode);
    expect(mode).toBe(2);
  });

  // Every two extra columns take 6 off the characters and 4 off the side texts, and add 6 to the
  // label gap.
  it.each([
    [4, 60, 26, 10],
    [6, 54, 22, 16],
    [8, 48, 18, 22],
  ])('%i columns: characters %i, side texts %i, label gap %i', (n, font, side, gap) => {
    expect(columnSizes(n)).toEqual({ ganZhiFont: font, sideFont: side, labelGap: gap });
  });

  it('orders pillars and luck by the two settings, and drops an open hour', () => {
    const c = chart();
    const [dayun] = c.dayun;
    // The luck column is recognised by reference, so `columnOrder` has to hand back the same
    // object it was given.
    const titles = (cols: unknown[]) =>
      cols.map((x) => (x === dayun ? '大运' : (x as { title: string }).title));
    expect(titles(columnOrder(c, [dayun], { nianyueRishi: 0, sizhuGeShi: 0 }))).toEqual([
      '年柱',
      '月柱',
      '日柱',
      '时柱',
      '大运',
    ]);
    // With both settings at 1 the whole row is mirrored: luck comes first, then the pillars from
    // hour to year.
    expect(titles(columnOrder(c, [dayun], { nianyueRishi: 1, sizhuGeShi: 1 }))).toEqual([
      '大运',
      '时柱',
      '日柱',
      '月柱',
      '年柱',
    ]);
    expect(titles(columnOrder(chart(1), [], { nianyueRishi: 0, sizhuGeShi: 0 }))).toEqual([
      '年柱',
      '月柱',
      '日柱',
    ]);
  });

  it('a removed luck column takes the deeper ones with it: the year leaves the decade, the decade leaves none', () => {
    const c = chart();
    const [d0] = c.dayun;
    const year = d0.liuNians[2];
    const month = year.liuYues[4];
    expect(removeLuck([d0, year, month], year)).toEqual([d0]);
    expect(removeLuck([d0, year, month], month)).toEqual([d0, year]);
    expect(removeLuck([d0, year, month], d0)).toEqual([]);
  });

  it('writes the side texts of each mode', () => {
    const c = chart();
    const day = c.riZhu;
    const dayGan = day.ganS();
    const year = c.nianZhu;
    expect(sideLines(year, 'gan', 0, dayGan, false)).toBeNull();
    expect(sideLines(day, 'zhi', 0, dayGan, true)).toHaveLength(3);
    // The 1990 year pillar is 庚午. The branch 午 hides two stems, 丁 and 己, so the third line is
    // filled with an empty text; in mode 3 the stem 庚 gives its element, 金.
    expect(sideLines(year, 'zhi', 2, dayGan, false)?.map((l) => l.text)).toEqual(['丁', '己', '']);
    expect(sideLines(year, 'gan', 3, dayGan, false)?.map((l) => l.text)).toEqual(['金']);
    expect(
      sideLines(year, 'zhi', 4, dayGan, false)
        ?.map((l) => l.text)
        .join(''),
    ).toBe(year.getNaYin());
    // Na-yin characters are no stems or branches: grey with colours on.
    expect(sideLines(year, 'zhi', 4, dayGan, false)?.map((l) => l.colourOf)).toEqual([...year.getNaYin()]);
    expect(sideLines(year, 'zhi', 1, dayGan, false)).toHaveLength(3);
  });
});

describe('BzPredictionLogic', () => {
  const reportJson = { id: 1 };
  // The annual request succeeds by default, so a test that makes the report request fail can also
  // see that the other one still took effect.
  const deps = (
    ai: () => Promise<BaseResponse<unknown>>,
    year = () => Promise.resolve(new BaseResponse<JsonData | AnnualFortuneCharacterModel>(200, '', character(1))),
  ): BzPredictionDeps => ({
    getAiInfo: ai as BzPredictionDeps['getAiInfo'],
    getYearCharacter: year,
  });

  // Only code 9100 leads to `missing`. The 200 row fails because its data is not a `BzAiInfoModel`
  // instance, and the rejected promise is caught inside the fetch, so `start` still resolves.
  it.each<[string, () => Promise<BaseResponse<unknown>>, string]>([
    ['a server error', () => Promise.resolve(new BaseResponse(500, 'x', {})), 'failed'],
    ['a transport failure', () => Promise.resolve(new BaseResponse(-1, 'x', {})), 'failed'],
    ['a thrown error', () => Promise.reject(new Error('boom')), 'failed'],
    ['data that is no report', () => Promise.resolve(new BaseResponse(200, '', reportJson)), 'failed'],
    [
      'a record the server no longer has',
      () => Promise.resolve(new BaseResponse(9100, '八字记录不存在', {})),
      'missing',
    ],
  ])('ends in a shown state after %s, never loading for ever', async (_what, ai, state) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const logic = new BzPredictionLogic(1, 'ai_cs', false, deps(ai));
    await logic.start();
    expect(logic.state).toBe(state);
    expect(logic.verified).toBe(true);
    vi.restoreAllMocks();
  });

  it('starts both requests before either answers', async () => {
    const order: string[] = [];
    let release!: () => void;
    // Both requests wait on this gate, so neither can answer before the order is checked. The
    // promise executor runs at once, which is why `release` is already set when it is called.
    const gate = new Promise<void>((r) => (release = r));
    const logic = new BzPredictionLogic(1, 'ai_cs', false, {
      getAiInfo: async () => {
        order.push('ai');
        await gate;
        return new BaseResponse(-1, '', {});
      },
      getYearCharacter: async () => {
        order.push('year');
        await gate;
        return new BaseResponse<JsonData | AnnualFortuneCharacterModel>(200, '', character(0));
      },
    });
    const done = logic.start();
    await Promise.resolve();
    // If `start` awaited the report before asking for the character, only 'ai' would be here, as
    // the gate is still closed.
    expect(order).toEqual(['ai', 'year']);
    release();
    await done;
    expect(logic.verified).toBe(false);
  });

  it('builds the chart on the China clock whatever the zone, without an hour pillar for an open hour', () => {
    const logic = new BzPredictionLogic(
      1,
      'ai_cs',
      false,
      deps(() => Promise.resolve(new BaseResponse(-1, '', {}))),
    );
    const birthday = Date.UTC(1990, 4, 5, 16, 30) / 1000; // 00:30 on 6 May in Beijing
    // The report is set directly and `start` is not called, so the requests stay unused. The chart
    // getter reads just the four scalar fields of this object.
    logic.setReport({
      birthday,
      sex: 0,
      zwzs: 1,
      unknown: 1,
      ai: { describe: [], suggest: [] },
    } as unknown as BzAiInfoModel);
    const c = logic.yuanMingPan!;
    // Hour 0 rests on a fixed offset of eight hours; zone data for Asia/Shanghai has summer time
    // on this date and would give hour 1.
    expect([c.dateTime.month, c.dateTime.day, c.dateTime.hour]).toEqual([5, 6, 0]);
    expect(columnOrder(c, [], { nianyueRishi: 0, sizhuGeShi: 0 })).toHaveLength(3);
  });
});
