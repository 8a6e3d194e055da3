/*
 * Checks the path from the chart-entry form to an opened report: building the record, choosing the
 * moment the chart uses, and the controller that validates, posts and opens. The record and time
 * tests call the plain functions directly. The controller tests pass in their own dependencies,
 * which write posts and openings into arrays, while toasts from both toast routes land in a third.
 * Each controller test starts with fresh arrays, a successful reply and the default configuration.
 */
import { BaseResponse } from '../../../common/helper/http/base_response';
import { Global } from '../../../common/helper/utils/global';
import { toastStore } from '../../../common/widget/base_toast';
import { BzConfigModel } from '../../../data/network/bz_config_model';
import { ServerAddress } from '../../common/address/server_address';
import { BzData } from '../../data/network/bz_data';
import { LocalDateTime } from '../../library/algorithm/LocalDateTime';
import { getRealSunTime } from '../../library/algorithm/Realsuntime';
import { setToastHandler } from '../../../config/request/server_status_code';
import { NETWORK_UNAVAILABLE_TEXT } from '../../../config/request/user_action_failure';
import {
  CSHomeLogic,
  TOAST_BIRTHDAY_RANGE,
  TOAST_NO_BIRTHDAY,
  TOAST_NO_SEX,
  type CSHomeDeps,
} from './cs_home_logic';
import { RT_BEIJING, RT_TRUE_SOLAR, createQipanBzData, realDateOf } from './create_qipan_bz_data';

/**
 * The time tests compare against this very object as well as its value, so it is shared and must
 * not be changed by a test.
 */
const BIRTH = new LocalDateTime(1990, 5, 6, 14, 30);
/**
 * The first number is the north latitude, stored as `longtude`, and the last is the east
 * longitude, stored as `latitude`. Swapping them would shift the solar time.
 */
const beijing = new ServerAddress(39.91, '北京市', '北京市', '东城区', 116.4);
/**
 * China Standard Time follows the 120° meridian, so the longitude correction is zero here and just
 * the equation of time remains.
 */
const on120 = new ServerAddress(30.0, '浙江省', '某市', '某县', 120);

describe('createQipanBzData', () => {
  it('fills the keys the server needs and leaves the rest empty', () => {
    const r = createQipanBzData(BIRTH, beijing, '  张三 ', RT_TRUE_SOLAR, 0, false, 2);
    // Only the listed keys are compared, so realDate is left to the time tests below. The nulls at
    // the end show that keys the form never sets are still sent.
    expect(r.toJson()).toMatchObject({
      id: 0,
      f_name: '张三',
      sex: 0,
      location: '{"longtude":39.91,"province":"北京市","city":"北京市","name":"东城区","latitude":116.4}',
      f_group: 0,
      gName: '未分组',
      reminder: 0,
      zwzs: 1,
      unknown: 0,
      hb: 0,
      nunpan: 0,
      pipan: 0,
      otherpipan: 0,
      ai: 0,
      label: '',
      remark: '',
      birthdayDate: '1990-05-06 14:30:00',
      rt: 0,
      xls: 2,
      uid: null,
      f_time: null,
      tg_1: null,
    });
  });

  // The blank name of three spaces gets the default too, because the name is trimmed before it is
  // tested for being empty.
  it.each([null, '', '   '])('names a record without a name (%j) 未命名', (name) => {
    expect(createQipanBzData(BIRTH, null, name, 0, 1, false, 0).f_name).toBe('未命名');
  });

  it('marks an open hour and gives no place as ""', () => {
    // With the hour open the moment stands at midnight, and realDate stays there as well; a solar
    // correction could otherwise move it to the day before.
    const r = createQipanBzData(new LocalDateTime(1990, 5, 6), null, 'a', 0, 1, true, 0);
    expect([r.unknown, r.location, r.birthdayDate, r.realDate]).toEqual([
      1,
      '',
      '1990-05-06 00:00:00',
      '1990-05-06 00:00:00',
    ]);
  });
});

describe('the moment the chart uses', () => {
  // Positive when `a` is the later moment.
  const seconds = (a: LocalDateTime, b: LocalDateTime) => (a.epochMillis - b.epochMillis) / 1000;

  it('is Beijing longitude 116.4° E: 863 s earlier, then the equation of time of the day', () => {
    const real = realDateOf(BIRTH, beijing, false, RT_TRUE_SOLAR);
    // Beijing lies 3.6° west of 120°, and the sun needs 240 s for a degree, which gives roughly
    // the 863 s taken off here.
    const mean = BIRTH.addSeconds(-863);
    expect(real).toEqual(getRealSunTime(BIRTH, 116.4));
    // Early May the sun runs about three minutes ahead of the mean sun.
    const equation = seconds(real, mean);
    // The day's value is 204 s, so a range of 150 to 240 s catches a wrong sign or a missing
    // equation of time without fixing the exact second.
    expect(equation).toBeGreaterThan(150);
    expect(equation).toBeLessThan(240);
  });

  it('on 120° E differs from the clock by the equation of time only', () => {
    const real = realDateOf(BIRTH, on120, false, RT_TRUE_SOLAR);
    expect(seconds(real, BIRTH)).toBe(seconds(getRealSunTime(BIRTH, 120), BIRTH));
    expect(Math.abs(seconds(real, BIRTH))).toBeLessThan(300);
  });

  // Each row reaches a different reason in realDateOf to keep the clock time; everything else in
  // the row would allow the solar correction, apart from the missing place.
  it.each<[string, ServerAddress | null, boolean, number]>([
    ['no place', null, false, RT_TRUE_SOLAR],
    ['an open hour', beijing, true, RT_TRUE_SOLAR],
    ['Taiwan', new ServerAddress(25.05, '台湾省', '台北市', '大安区', 121.53), false, RT_TRUE_SOLAR],
    ['abroad', new ServerAddress(38.9, '海外地区', '美国', '华盛顿', -77.04), false, RT_TRUE_SOLAR],
    ['Beijing time chosen', beijing, false, RT_BEIJING],
  ])('is the clock time with %s', (_what, place, unknown, rt) => {
    // The same object comes back, not an equal copy, which shows that no conversion was run.
    expect(realDateOf(BIRTH, place, unknown, rt)).toBe(BIRTH);
    const r = createQipanBzData(BIRTH, place, 'a', rt, 0, unknown, 0);
    expect(r.realDate).toBe(r.birthdayDate);
    // The user's choice is stored as given, even where the place or the open hour made the chart
    // fall back to clock time.
    expect(r.rt).toBe(rt);
  });

  it('does not depend on the zone the device is in', () => {
    const r = createQipanBzData(BIRTH, beijing, 'a', RT_TRUE_SOLAR, 0, false, 0);
    // 14:30:00 less 863 s is 14:15:37; the sun runs 3 min 24 s ahead on 6 May.
    expect(r.realDate).toBe('1990-05-06 14:19:01');
  });
});

describe('CSHomeLogic', () => {
  let posted: BzData[];
  let opened: [string, number, string][];
  let reply: () => Promise<BaseResponse<unknown>>;
  let toasts: string[];

  // The functions read `posted`, `opened` and `reply` when they are called, so a test may replace
  // those variables after the controller has been built.
  const deps = (): CSHomeDeps => ({
    addBzData: (record) => {
      posted.push(record);
      return reply() as ReturnType<CSHomeDeps['addBzData']>;
    },
    openReport: (r, title) => opened.push(['ai', r.id, title]),
    openAnnual: (r, title) => opened.push(['annual', r.id, title]),
    blurFocus: () => {},
  });
  // The given fields are spread last and override the defaults, which lets a test take the
  // birthday out of the stored record.
  const stored = (fields: Record<string, unknown> = {}) =>
    BzData.fromJson({ id: 41, unknown: 0, f_name: '张三', birthdayDate: '1990-05-06 14:30:00', ...fields });

  // The configuration is reset because the controller reads `rt` from it when constructed and
  // `xls` when a record is made; a changed value would leak into the next test. What
  // setToastHandler returns is run when the test finishes.
  beforeEach(() => {
    posted = [];
    opened = [];
    toasts = [];
    reply = () => Promise.resolve(new BaseResponse(200, '', stored()));
    vi.spyOn(toastStore, 'show').mockImplementation((text: string) => toasts.push(text));
    onTestFinished(setToastHandler((text) => void toasts.push(text)));
    Global.bzConfigModel = BzConfigModel.defaults();
  });
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, LocalDateTime, boolean, string[]]>([
    ['1900-06-15 12:00', new LocalDateTime(1900, 6, 15, 12), false, [TOAST_BIRTHDAY_RANGE]],
    ['1900-12-31 (hour open)', new LocalDateTime(1900, 12, 31), true, [TOAST_BIRTHDAY_RANGE]],
    ['2100-01-01 00:00', new LocalDateTime(2100, 1, 1), false, [TOAST_BIRTHDAY_RANGE]],
    ['1901-01-01 00:00', new LocalDateTime(1901, 1, 1), false, []],
    ['2099-12-31 23:30', new LocalDateTime(2099, 12, 31, 23, 30), false, []],
  ])('a birthday of %s: toasts %j, posting only inside the years', async (_, birthday, open, said) => {
    // Both cards share the year check, which comes after the sex and birthday checks, so reversing
    // those two for the annual card must not affect it.
    for (const target of ['ai', 'annual'] as const) {
      toasts.length = 0;
      posted = [];
      const logic = new CSHomeLogic(deps());
      logic.onSexChanged(0);
      logic.onBirthdayChanged(birthday, open);
      await logic.start(target);
      expect(toasts).toEqual(said);
      expect(posted).toHaveLength(said.length === 0 ? 1 : 0);
    }
  });

  // With both values missing, the AI card names the sex and the annual card the birthday. The
  // other two rows fill in the value checked first, so the second check has to speak.
  it.each<['ai' | 'annual', number, LocalDateTime | null, string]>([
    ['ai', -1, null, TOAST_NO_SEX],
    ['annual', -1, null, TOAST_NO_BIRTHDAY],
    ['ai', 0, null, TOAST_NO_BIRTHDAY],
    ['annual', -1, BIRTH, TOAST_NO_SEX],
  ])(
    'the %s card with sex %i and birthday %o says %s and posts nothing',
    async (target, sex, birthday, toast) => {
      const logic = new CSHomeLogic(deps());
      logic.onSexChanged(sex);
      if (birthday) logic.onBirthdayChanged(birthday, false);
      await logic.start(target);
      expect(toasts).toEqual([toast]);
      expect(posted).toEqual([]);
    },
  );

  it('refuses a place whose coordinates cannot be used', async () => {
    const logic = new CSHomeLogic(deps());
    logic.onSexChanged(0);
    logic.onBirthdayChanged(BIRTH, false);
    // The last argument is the longitude, and 400 is beyond the limit of 180 that isUsablePlace
    // sets.
    logic.onAddressChanged(new ServerAddress(39.9, '北京市', '北京市', '东城区', 400));
    await logic.start('ai');
    expect(toasts).toHaveLength(1);
    expect(posted).toEqual([]);
  });

  it('posts one record for taps while it is on its way, and opens the report for the stored one', async () => {
    let release!: () => void;
    // The post stays open until `release` is called. The variable is already filled when the first
    // start returns, because start runs up to the post without waiting.
    reply = () => new Promise((resolve) => (release = () => resolve(new BaseResponse(200, '', stored()))));
    const logic = new CSHomeLogic(deps());
    logic.onSexChanged(0);
    logic.onBirthdayChanged(BIRTH, false);
    logic.onNameChanged('张三');
    const first = logic.start('ai');
    // These two calls pass every form check and then return at the busy flag, so awaiting them
    // does not hang on the open post.
    await logic.start('ai');
    await logic.start('annual');
    expect(posted).toHaveLength(1);
    release();
    await first;
    reply = () => Promise.resolve(new BaseResponse(200, '', stored()));
    // The id 41 comes from the stored reply; the posted record carried id 0.
    expect(opened).toEqual([['ai', 41, '张三(1990-05-06)']]);
    // Back from the report, the values are still there and a new tap makes a new record.
    await logic.start('annual');
    expect(posted).toHaveLength(2);
    expect(opened[1]).toEqual(['annual', 41, '张三(1990-05-06)']);
  });

  // The first row is an answer without success, which tells the user about the network. The other
  // two end in the controller's catch block, which logs and shows no toast.
  it.each<[string, () => Promise<BaseResponse<unknown>>]>([
    ['a failed post', () => Promise.resolve(new BaseResponse(-1, 'offline', null))],
    [
      'a stored record without its birthday',
      () => Promise.resolve(new BaseResponse(200, '', stored({ birthdayDate: null }))),
    ],
    ['a thrown error', () => Promise.reject(new Error('boom'))],
  ])('opens nothing after %s and lets the user tap again', async (what, failing) => {
    // Keeps the controller's log of the caught error out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    reply = failing;
    const logic = new CSHomeLogic(deps());
    logic.onSexChanged(1);
    logic.onBirthdayChanged(BIRTH, false);
    await logic.start('ai');
    expect(opened).toEqual([]);
    // The flag is cleared in a finally block, so early returns and errors release it too; if it
    // stayed set, later taps would do nothing.
    expect(logic.busy).toBe(false);
    expect(toasts).toEqual(what === 'a failed post' ? [NETWORK_UNAVAILABLE_TEXT] : []);
  });

  it('ignores a reply that arrives after the page closed', async () => {
    const logic = new CSHomeLogic(deps());
    logic.onSexChanged(1);
    logic.onBirthdayChanged(BIRTH, false);
    const started = logic.start('ai');
    // The post has already gone out by now, so disposing cannot take it back; it just stops the
    // reply from opening a page.
    logic.dispose();
    await started;
    expect(posted).toHaveLength(1);
    expect(opened).toEqual([]);
  });

  it('starts its time basis from the configuration the picker bar shows', () => {
    expect(new CSHomeLogic(deps()).rt).toBe(RT_TRUE_SOLAR);
    // The basis is read once per controller, at construction, so the change is seen by the next
    // new controller.
    Global.bzConfigModel = { ...BzConfigModel.defaults(), rt: 1 } as BzConfigModel;
    expect(new CSHomeLogic(deps()).rt).toBe(RT_BEIJING);
  });
});
