/*
 * Tests QiGuaLogic from the form's setters to the request it sends, with the server, both record
 * stores and the toast replaced by mocks. Most cases choose a method, fill its input, cast, and
 * then look at the arguments of the qiGua mock or at the toast. The later groups cover the import
 * of earlier app records, which re-casts them through the same request and reports its progress as
 * events on the bus, and the banners of the home content. Each test starts with a new logic at a
 * fixed time and an accepting server.
 */
import { initI18n } from '../../main/i18n/i18n';
import { YaoData } from '../../data/model/yao_data';
import { GuaListInfo } from '../../data/network/gua_list_info';
import { EventTypeInfoModel } from '../../data/network/event_type_info_model';
import { RazOriPaiPanSyncModel } from '../../data/db/razori_paipan_sync_model';
import { RazOri } from '../../library/core/razori';
import { SyncOrbeltDataEvent } from '../../config/event/events';
import { eventBus } from '../../library/event_bus/event_bus';
import { QiGuaLogic } from './qi_gua_logic';

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use must be created
 * by vi.hoisted to exist in time.
 */
const mocks = vi.hoisted(() => ({
  qiGua: vi.fn(),
  homePageData: vi.fn(),
  getEventTypeInfo: vi.fn(),
  allExtList: vi.fn(),
  inset: vi.fn(),
  toast: vi.fn(),
  exists: vi.fn(),
  query: vi.fn(),
}));

vi.mock('../../config/request/gua_request', () => ({
  qiGua: mocks.qiGua,
  homePageData: mocks.homePageData,
  getEventTypeInfo: mocks.getEventTypeInfo,
}));
vi.mock('../../config/request/system_request', () => ({ allExtList: mocks.allExtList }));
vi.mock('../../config/db_config/db_crud', () => ({ DBGuaInfoCrud: { inset: mocks.inset } }));
vi.mock('../../common/widget/base_toast', () => ({ showToast: mocks.toast }));
// The database handle can be an empty object because the query that would receive it is mocked as
// well.
vi.mock('../../config/db_config/sync/sync_db_helper', () => ({
  SyncDBHelper: { databaseExists: mocks.exists, instance: { init: () => {}, getDb: async () => ({}) } },
}));
vi.mock('../../config/db_config/sync/sync_db_crud', () => ({ SyncDBGuaInfoCrud: { query: mocks.query } }));

/**
 * Builds a complete record of which only the id matters: the tests check that this id is the one
 * opened.
 */
const record = (id: number) =>
  GuaListInfo.fromJson({
    id,
    uid: 1,
    f_title: '问',
    f_type: 2,
    f_status: 1,
    f_time: 0,
    f_type_data: '',
    createtime: '',
    f_review: '',
    f_fb_img: '',
    f_feedback: '',
    f_analyse: '',
    f_describe: '',
    f_other: '',
    f_fb_status: '',
    f_share_id: 0,
    f_is_share: 0,
    f_trigger_time: 0,
    f_oname: '',
    f_cname: '',
    f_new: 0,
    f_event_type: 0,
    share_code: '',
  });

/**
 * Shape of an accepted reply. The refused one below it is resolved, not rejected, so a refusal
 * arrives as an ordinary answer with success false.
 */
const ok = (data: unknown) => ({ code: 200, success: true, message: '', data });
const refused = { code: 500, success: false, message: '参数错误', data: null };
/**
 * Fixed in UTC, which gives 1709618820 Unix seconds in every time zone.
 */
const TIME = new Date(Date.UTC(2024, 2, 5, 6, 7));

let logic: QiGuaLogic;
const razOri = () => RazOri.instance;
/**
 * Line ids start at 1 and the list at 0, hence the shift.
 */
const yao = (id: number) => new YaoData(razOri().baseYaoList[id - 1]);
/** Lines given top row (六爻) first, as the form shows them. */
function chooseRows(logic: QiGuaLogic, idsTopFirst: number[]) {
  idsTopFirst.forEach((id, position) => logic.onYaoChanged(yao(id), position));
}
const method = (id: number) => razOri().getQiGuaFunctionById(id)!;
/**
 * Arguments of the latest request, in order: type data, time, title, method id and the optional
 * extras. It is undefined when nothing was sent.
 */
const sentBody = () => mocks.qiGua.mock.calls.at(-1);

beforeAll(async () => {
  await initI18n({ deviceTag: 'zh_CN', followDevice: false });
});

beforeEach(() => {
  // This clears recorded calls but not the answers set with mockResolvedValue, so the accepting
  // reply is set again below; otherwise a refusal from one test would carry over into the next.
  vi.clearAllMocks();
  mocks.qiGua.mockResolvedValue(ok(record(99)));
  logic = new QiGuaLogic();
  logic.onTimeSelected(TIME);
});

describe('f_type_data of each method', () => {
  // The request carries whole seconds, so the expectation rounds down as timeSeconds does.
  const time = Math.floor(TIME.getTime() / 1000);
  it.each([
    ['1 by time: the seconds of f_time', 1, (l: QiGuaLogic) => void l, String(time)],
    ['2 manual: bottom line first', 2, (l: QiGuaLogic) => chooseRows(l, [4, 2, 1, 3, 1, 2]), '2,1,3,1,2,4'],
    [
      '3 by names',
      3,
      (l: QiGuaLogic) => {
        l.onBenGuaSelected(razOri().getQiGuaFunctionByName('乾为天')!);
        l.onBianGuaSelected(razOri().getQiGuaFunctionByName('天风姤')!);
      },
      '乾为天,天风姤',
    ],
    ['4 three numbers', 4, (l: QiGuaLogic) => l.onDigitOk('123'), '123'],
    ['5 fixed three', 5, (l: QiGuaLogic) => l.onDigitOk('456'), '456'],
    ['6 fixed four', 6, (l: QiGuaLogic) => l.onDigitOk('7890'), '7890'],
    [
      '7 coins: toss order, first toss (position 5) first',
      7,
      (l: QiGuaLogic) => [2, 1, 1, 4, 2, 3].forEach((id, n) => l.onYaoChanged(yao(id), 5 - n)),
      '2,1,1,4,2,3',
    ],
  ])('method %s', async (_name, id, fill, expected) => {
    // The method is chosen before its input is filled, because a switch to the coins drops a line
    // map that holds fewer than six.
    logic.onQiGusFunctionChanged(method(id));
    fill(logic);
    await logic.allQiGuaLogic(() => {});
    expect(mocks.toast).not.toHaveBeenCalled();
    // No title was typed, so the untitled text is expected, and the extras stay empty without an
    // event type. In the manual case the rows 4, 2, 1, 3, 1, 2 are given from the top and sent
    // from the bottom as 2, 1, 3, 1, 2, 4.
    expect(sentBody()).toEqual([expected, time, UNTITLED_TITLE, id, {}]);
  });
});

/**
 * Declared after its first use, which works because test bodies run only once the whole module has
 * been evaluated.
 */
const UNTITLED_TITLE = '未命名';

describe('validation', () => {
  // Each case is one item short: five of six lines, one of two hexagrams, or too few digits. For
  // method 3 the toast names the hexagram that is missing.
  it.each([
    [2, (l: QiGuaLogic) => chooseRows(l, [1, 2, 1, 2, 1]), '指定完所有的爻，才能起卦'],
    [3, (l: QiGuaLogic) => l.onBianGuaSelected(razOri().getQiGuaFunctionByName('天风姤')!), '请确定本卦之后在起卦'],
    [3, (l: QiGuaLogic) => l.onBenGuaSelected(razOri().getQiGuaFunctionByName('乾为天')!), '请确定变卦之后在起卦'],
    [4, (l: QiGuaLogic) => l.onDigitOk('12'), '请输入完整的3位数'],
    [5, () => {}, '请输入完整的3位数'],
    [6, (l: QiGuaLogic) => l.onDigitOk('789'), '请输入完整的4位数'],
  ])('method %i refuses with its toast and sends nothing', async (id, fill, toast) => {
    logic.onQiGusFunctionChanged(method(id));
    fill(logic);
    await logic.allQiGuaLogic(() => {});
    expect(mocks.toast).toHaveBeenCalledWith(toast);
    // The checks run on the client, so a form that is not complete costs no request.
    expect(mocks.qiGua).not.toHaveBeenCalled();
  });

  it('lines left by coin tosses let a manual cast through', async () => {
    // The lines are set before the switch, and a full six survives it. Manual lines are also sent
    // from position 5 upwards, so the text equals the toss order.
    [2, 1, 1, 4, 2, 3].forEach((id, n) => logic.onYaoChanged(yao(id), 5 - n));
    logic.onQiGusFunctionChanged(method(2));
    await logic.allQiGuaLogic(() => {});
    expect(sentBody()?.[0]).toBe('2,1,1,4,2,3');
  });

  it.each([
    ['manual rows short of six, then the coins', (l: QiGuaLogic) => {
      l.onQiGusFunctionChanged(method(2));
      chooseRows(l, [1, 2, 1, 2]);
      // Four lines are fewer than the coin input can show, so this switch clears them, and going
      // back to the manual rows finds none.
      l.onQiGusFunctionChanged(method(7));
      l.onQiGusFunctionChanged(method(2));
    }],
    ['six tosses, 重新摇卦, then the manual rows', (l: QiGuaLogic) => {
      l.onQiGusFunctionChanged(method(7));
      [2, 1, 1, 4, 2, 3].forEach((id, n) => l.onYaoChanged(yao(id), 5 - n));
      // The restart itself empties the map, without any change of method.
      l.onTossesRestarted();
      l.onQiGusFunctionChanged(method(2));
    }],
  ])('%s: the lines the input no longer shows are gone', async (_name, steps) => {
    steps(logic);
    expect(logic.yaoMap.size).toBe(0);
    await logic.allQiGuaLogic(() => {});
    expect(mocks.toast).toHaveBeenCalledWith('指定完所有的爻，才能起卦');
    expect(mocks.qiGua).not.toHaveBeenCalled();
  });
});

describe('the request and its success', () => {
  it('sends the title as typed, the event type when chosen, clears the digits, opens and stores the record', async () => {
    logic.controller.setText('  问事业 ');
    logic.onEventTypeSelected(new EventTypeInfoModel(3, '财运'));
    logic.onQiGusFunctionChanged(method(4));
    // The boxes' text and the stored digits are separate values. Both are set here because a
    // successful cast must clear both.
    logic.digitTextEditcontroller.setText('123');
    logic.onDigitOk('123');
    const opened: number[] = [];
    await logic.allQiGuaLogic((id) => opened.push(id));
    // The title is sent with its spaces, untrimmed.
    expect(sentBody()?.slice(2)).toEqual(['  问事业 ', 4, { eventTypeId: 3 }]);
    expect(opened).toEqual([99]);
    expect(mocks.inset).toHaveBeenCalledTimes(1);
    expect([logic.digitText, logic.digitTextEditcontroller.text]).toEqual(['', '']);

    // With the digits cleared, a repeated cast fails its check, so the request count stays at one.
    await logic.allQiGuaLogic(() => {});
    expect(mocks.toast).toHaveBeenCalledWith('请输入完整的3位数');
    expect(mocks.qiGua).toHaveBeenCalledTimes(1);
  });

  it('a local store that fails after the server took the cast still opens the record and settles', async () => {
    // The server has already accepted the cast when the store fails, so the record must still open
    // and the promise must not reject.
    mocks.inset.mockRejectedValueOnce(new Error('the store is held by another tab'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    logic.onQiGusFunctionChanged(method(1));
    const opened: number[] = [];
    await expect(logic.allQiGuaLogic((id) => opened.push(id))).resolves.toBeUndefined();
    expect(opened).toEqual([99]);
    expect(mocks.inset).toHaveBeenCalledTimes(1);
    debug.mockRestore();
  });

  it('a refused cast leaves the form as it was and opens nothing', async () => {
    // Replaces the default answer of the setup with a refusal.
    mocks.qiGua.mockResolvedValue(refused);
    logic.onQiGusFunctionChanged(method(6));
    logic.digitTextEditcontroller.setText('7890');
    logic.onDigitOk('7890');
    const opened: number[] = [];
    await logic.allQiGuaLogic((id) => opened.push(id));
    expect(opened).toEqual([]);
    // The digits stay so that the user can cast again without typing them anew.
    expect([logic.digitText, logic.digitTextEditcontroller.text]).toEqual(['7890', '7890']);
    expect(mocks.inset).not.toHaveBeenCalled();
  });

  it('a second tap while the cast is on its way posts nothing more', async () => {
    // The promise's executor runs at once, so answer is assigned before it is called. Until then
    // the first cast stays pending while the second one is tried.
    let answer!: (value: unknown) => void;
    mocks.qiGua.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = logic.allQiGuaLogic(() => {});
    const second = logic.allQiGuaLogic(() => {});
    answer(ok(record(5)));
    await Promise.all([first, second]);
    expect(mocks.qiGua).toHaveBeenCalledTimes(1);
  });

  it('the title field keeps 50 characters', () => {
    logic.controller.setText('字'.repeat(60));
    expect(logic.controller.text).toHaveLength(50);
  });
});

describe('re-cast of the earlier app records', () => {
  // An earlier record with valid short names, 乾 and 姤, which the logic resolves to 乾为天 and 天风姤.
  // Each case overrides only the fields it tests.
  const earlier = (over: Partial<Record<string, unknown>>) =>
    RazOriPaiPanSyncModel.fromJson({
      Z_PK: 1,
      Z_ENT: 1,
      Z_OPT: 1,
      ZCREATEDATE: 0,
      ZNOTE: '',
      ZRESULTNOTE: '应验',
      ZSOURCENAME: '乾',
      ZTARGETNAME: '姤',
      ...over,
    });

  // The creation time is shifted by 978307200 to Unix seconds and then cut to a whole number: 10.9
  // becomes 978307210.
  it.each([
    ['ZCREATEDATE 0 is 978307200, an empty note is untitled', {}, ['乾为天,天风姤', 978307200, '未命名', 3]],
    ['fractions of the creation time are dropped', { ZCREATEDATE: 10.9, ZNOTE: '问' }, ['乾为天,天风姤', 978307210, '问', 3]],
    ['an unknown target name repeats the main hexagram', { ZTARGETNAME: '无此卦' }, ['乾为天,乾为天', 978307200, '未命名', 3]],
  ])('%s', async (_name, over, expected) => {
    await logic.guaMingQiGuaSync(earlier(over));
    expect(sentBody()?.slice(0, 4)).toEqual(expected);
    // The earlier result note travels as feedback in the extras.
    expect(sentBody()?.[4]).toEqual({ feedback: '应验' });
  });

  it('an unknown main name sends nothing', async () => {
    // Without a main hexagram there is nothing to cast, whereas an unknown target falls back to
    // the main one.
    await logic.guaMingQiGuaSync(earlier({ ZSOURCENAME: '无此卦' }));
    expect(mocks.qiGua).not.toHaveBeenCalled();
  });

  // Only a flag of exactly 1 among these cases stops the read. A flag of 0, a missing flag and an
  // array in place of an object all let it go ahead.
  it.each([
    [{ sync_orbelt_data: 1 }, false],
    [{ sync_orbelt_data: 0 }, true],
    [{}, true],
    [[1, 2], true],
  ])('flags %j: the earlier file read is %s', async (flags, reads) => {
    mocks.allExtList.mockResolvedValue(ok(flags));
    mocks.exists.mockResolvedValue(true);
    mocks.query.mockResolvedValue([earlier({})]);
    const offer = vi.fn();
    await logic.importCheck(offer, () => {});
    expect(mocks.exists).toHaveBeenCalledTimes(reads ? 1 : 0);
    expect(offer).toHaveBeenCalledTimes(reads ? 1 : 0);
    // The first argument of the offer is the number of records found.
    if (reads) expect(offer.mock.calls[0][0]).toBe(1);
  });

  it('a failed read ends the import with the finished event', async () => {
    mocks.allExtList.mockResolvedValue(ok({}));
    mocks.exists.mockResolvedValue(true);
    mocks.query.mockRejectedValue(new Error('broken file'));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const events: boolean[] = [];
    const cancel = eventBus.on(SyncOrbeltDataEvent, (e) => events.push(e.done));
    const offer = vi.fn();
    await logic.importCheck(offer, () => {});
    // One timer turn lets pending promise callbacks run, so their events are recorded before the
    // listener is removed.
    await new Promise((r) => setTimeout(r, 0));
    cancel();
    expect(offer).not.toHaveBeenCalled();
    // A single event with done true: listeners learn that the import is over even though nothing
    // was offered.
    expect(events).toEqual([true]);
  });

  it('the import action starts every re-cast at once and counts them before any answer', async () => {
    // A promise that never settles proves that the progress events don't wait for the server.
    mocks.qiGua.mockReturnValue(new Promise(() => {}));
    const events: boolean[] = [];
    const cancel = eventBus.on(SyncOrbeltDataEvent, (e) => events.push(e.done));
    logic.importAll([earlier({}), earlier({ ZSOURCENAME: '无此卦' }), earlier({ ZNOTE: '三' })]);
    await new Promise((r) => setTimeout(r, 0));
    cancel();
    // One false for each of the three records, then the closing true. The record with the unknown
    // name is counted as well but sends nothing, which leaves two requests.
    expect(events).toEqual([false, false, false, true]);
    expect(mocks.qiGua).toHaveBeenCalledTimes(2);
  });
});

describe('banners', () => {
  it('takes the banners of well-formed home content and keeps them when the next answer is malformed', async () => {
    const { homePageContent } = await import('../../../devserver/routes/gua_cast');
    const { HomePageModel } = await import('../home/home_page_model');
    // The sample content passes through the real model parser, so the banners have the same form
    // as in the app.
    mocks.homePageData.mockResolvedValueOnce(ok(HomePageModel.fromJson(homePageContent('http://h') as never)));
    await logic.homePageDataFetch();
    expect(logic.bannerList.map((b) => b.id)).toEqual([1, 2]);
    // A malformed answer reaches the controller as a failed reply.
    mocks.homePageData.mockResolvedValueOnce({ code: -1, success: false, message: '', data: '' });
    await logic.homePageDataFetch();
    // The failed reply must not empty the list, so the two banners loaded before remain.
    expect(logic.bannerList).toHaveLength(2);
  });
});

it('writes the casting time in the default format', () => {
  // Built from local date parts, month 2 being March, so the expected text is the same in every
  // time zone.
  logic.onTimeSelected(new Date(2024, 2, 5, 14, 7));
  expect(logic.formatQiGuaTime()).toBe('2024年03月05日 14:07');
});
