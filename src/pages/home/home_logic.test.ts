/*
 * Drives HomeLogic through fake services with a fixed clock of 7 January 2024 and a canned reply.
 * The constructor starts the request by itself, so cases about the date flush first and then read
 * the getters. The tap case needs no flush, since tiles exist as soon as the constructor returns.
 */
import { BaseResponse, type JsonData } from '../../common/helper/http/base_response';
import { LunarDataInfo } from '../../data/network/lunar_data_info';
import { initI18n } from '../../main/i18n/i18n';
import { HomeLogic, type HomeServices } from './home_logic';

beforeAll(async () => {
  // Tile titles are looked up while HomeLogic is constructed, so the Chinese texts have to be
  // loaded before the first case.
  await initI18n({ deviceTag: 'zh_CN', followDevice: false });
});

function fake(reply: BaseResponse<LunarDataInfo | JsonData>, now = new Date(2024, 0, 7, 9, 0)) {
  const calls = { clicks: [] as string[], opened: [] as string[], requests: 0 };
  // The service reads this variable at call time, so setVisitor still takes effect after the
  // services object is built.
  let visitor = false;
  const services: HomeServices = {
    getTimeInfo: async () => {
      calls.requests++;
      return reply;
    },
    now: () => now,
    trackClick: (key) => calls.clicks.push(key),
    visitorCanNotSee: () => visitor,
    go2ZhiNengQiGua: (text) => calls.opened.push(text),
  };
  return { services, calls, setVisitor: (v: boolean) => (visitor = v) };
}

const ok = (info: LunarDataInfo) => new BaseResponse<LunarDataInfo | JsonData>(200, '', info);
/**
 * A zero timeout fires after the pending promise callbacks, by which time the faked reply has been
 * stored.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the analysis tab', () => {
  it('makes the six tiles in order and asks for today once', async () => {
    const f = fake(ok(new LunarDataInfo(0, '立春', '3', [2024, 1, 1])));
    const logic = new HomeLogic(f.services);
    await flush();
    expect(logic.tiles.map((t) => t.title)).toEqual(['事业', '经商', '求名', '外出', '婚恋', '决策']);
    expect(logic.tiles.map((t) => t.color)).toEqual(['#85BECB', '#B2D6C9', '#D9CBB0', '#87C1BB', '#FA7F70', '#A3C8CE']);
    expect(logic.tiles[0].forWhat).toBe('vuda·事业');
    expect(logic.entries).toEqual([]);
    expect(f.calls.requests).toBe(1);
  });

  it.each([
    ['立春, week 3, 2024-1-1', ok(new LunarDataInfo(0, '立春', '3', [2024, 1, 1])), '立\n春', '农历正月初一·星期三'],
    ['a week that is not a number reads as Sunday', ok(new LunarDataInfo(0, '冬至', 'x', [2024, 11, 15])), '冬\n至', '农历十一月十五·星期日'],
    ['a failed request: the device weekday alone (a Sunday)', BaseResponse.failure('网络错误'), '', '星期日'],
  ])('%s', async (_name, reply, badge, lunar) => {
    // 7 January 2024 is a Sunday.
    const logic = new HomeLogic(fake(reply).services);
    await flush();
    expect(logic.jieQi).toBe(badge);
    expect(logic.lunarStr).toBe(lunar);
    expect(logic.solarMonth).toBe('一月');
  });

  it.each([
    [false, ['vuda·经商']],
    [true, []],
  ])('a tile tap by a visitor (%s) reports the click and opens %j', async (visitor, opened) => {
    const f = fake(BaseResponse.failure('网络错误'));
    f.setVisitor(visitor);
    const logic = new HomeLogic(f.services);
    logic.onTileTap(logic.tiles[1]);
    // The click is expected for visitors too; only the opening is held back.
    expect(f.calls.clicks).toEqual(['gua_analysis_js']);
    expect(f.calls.opened).toEqual(opened);
  });
});
