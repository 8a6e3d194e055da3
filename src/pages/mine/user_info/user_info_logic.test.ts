/*
 * Checks how stored profile values turn into row texts, and how an edit turns into one request
 * whose reply replaces the profile. The edit tests build a UserInfoLogic over in-memory
 * dependencies that record what was sent and toasted, with the reply computed by a function the
 * test supplies. Successful edits mostly use a reply that merges the sent fields into a fresh
 * profile, so the request and the resulting state can both be checked. The avatar tests replace
 * the sampling or crop step to stop the chain at a chosen point.
 */
import { BaseResponse, type Reply } from '../../../common/helper/http/base_response';
import type { RequestParams } from '../../../common/helper/http/http_utils';
import { LoginUserInfo } from '../../../data/network/login_user_model';
import { UploadResModel } from '../../../data/network/upload_res_model';
import {
  birthdaySeconds,
  birthdayText,
  birthPlaceText,
  sexText,
  UserInfoLogic,
  type UserInfoDeps,
} from './user_info_logic';
import {
  AddressCity,
  AddressDistrict,
  AddressProvince,
  serverAddressFromJson,
  serverAddressToJson,
  ServerAddress,
} from '../../../ai_center/common/address/server_address';
import { PictureError } from './widget/image_crop';
import { setToastHandler } from '../../../config/request/server_status_code';
import { NETWORK_UNAVAILABLE_TEXT } from '../../../config/request/user_action_failure';

/**
 * The list drives the blank profile below: each name becomes an empty string there, and the `as
 * const` lets the cast name exactly these keys.
 */
const FIELDS = [
  'uid',
  'mobile',
  'userType',
  'loginId',
  'status',
  'deviceId',
  'nickname',
  'signature',
  'avatar',
  'location',
  'sex',
  'birthday',
  'email',
  'regTime',
  'regIp',
  'country',
  'province',
  'district',
  'city',
  'donate',
] as const;

/**
 * Later spreads win: blanks first, then the four defaults, then the test's own changes. A call
 * returns a new instance, so identity checks can tell a replaced profile from a kept one.
 */
const profile = (changes: Record<string, string> = {}) =>
  new LoginUserInfo({
    ...(Object.fromEntries(FIELDS.map((k) => [k, ''])) as Record<(typeof FIELDS)[number], string>),
    uid: '1',
    userType: '1',
    nickname: '云水',
    sex: '1',
    ...changes,
  });

/**
 * `extra` is spread last and so overrides any default dependency. The returned arrays and notifier
 * are the same objects the logic works on, which lets a test read them after the edit.
 */
function setUp(reply: (params: RequestParams) => Reply<LoginUserInfo>, extra: Partial<UserInfoDeps> = {}) {
  const sent: RequestParams[] = [];
  const toasts: string[] = [];
  const notifier = { user: profile() };
  const deps: UserInfoDeps = {
    notifier,
    updateUserInfo: async (params) => {
      sent.push(params);
      return reply(params);
    },
    toast: (t) => void toasts.push(t),
    sample: async (blob) => blob,
    pageSize: () => 667,
    // Settling with undefined is what the logic takes as a crop page closed without an upload.
    openCropPage: async () => undefined,
    ...extra,
  };
  return { logic: new UserInfoLogic(deps), sent, toasts, notifier };
}

/** The stand-in's answer: the profile with the sent fields applied. */
const echo = (params: RequestParams) =>
  new BaseResponse<LoginUserInfo>(
    200,
    '',
    profile(Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]))),
  );

// The controller writes refused replies and pictures to the debug output; keep the run quiet.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));
// Puts the real console.debug back, so the silencing does not outlast a test.
afterEach(() => vi.restoreAllMocks());

describe('row texts', () => {
  it.each([
    ['0', '男'],
    ['1', '女'],
    ['2', '女'],
    ['', ''],
  ])('sex %j shows %j', (sex, text) => expect(sexText(sex)).toBe(text));

  // The timestamp is built from local noon, month index 4 being May, so the expected date holds in
  // whatever time zone the tests run.
  it.each([
    ['', ''],
    ['abc', ''],
    [String(Math.floor(new Date(1990, 4, 17, 12).getTime() / 1000)), '1990-05-17'],
  ])('birthday %j shows %j', (birthday, text) => expect(birthdayText(birthday)).toBe(text));

  // "0" is a real moment, not a missing birthday. The expected date is computed locally because
  // zones west of UTC are still on 1969-12-31 at that instant.
  it('birthday "0" shows the local date of the epoch', () => {
    const epoch = new Date(0);
    const local = `${epoch.getFullYear()}-${String(epoch.getMonth() + 1).padStart(2, '0')}-${String(epoch.getDate()).padStart(2, '0')}`;
    expect(birthdayText('0')).toBe(local);
  });

  // Coordinates may be stored as numbers or as strings. Text that does not parse, or an object
  // with only a province, ends in the catch of birthPlaceText and shows as empty.
  it.each([
    ['', ''],
    [
      '{"longtude":23.12,"province":"广东省","city":"广州市","name":"天河区","latitude":113.36}',
      '广东省广州市天河区',
    ],
    [
      '{"longtude":"23.12","province":"广东省","city":"广州市","name":"天河区","latitude":"113.36"}',
      '广东省广州市天河区',
    ],
    ['not json', ''],
    ['{"province":"广东省"}', ''],
  ])('birth place %j shows %j', (location, text) => expect(birthPlaceText(location)).toBe(text));

  // The negative row separates truncation from flooring: -1500 ms is -1.5 s, which truncates to -1
  // where flooring would give -2.
  it.each([
    [new Date(1500), 1],
    [new Date(-1500), -1],
    [new Date(1_700_000_000_999), 1_700_000_000],
  ])('moment %s is sent as %i seconds', (moment, seconds) => expect(birthdaySeconds(moment)).toBe(seconds));
});

describe('ServerAddress JSON', () => {
  // The text is compared as a whole string, so a changed key order or spelling fails here even if
  // reading it back still works.
  it('writes its keys in the stored order and reads them back', () => {
    const place = new ServerAddress(23.12, '广东省', '广州市', '天河区', 113.36);
    const text = serverAddressToJson(place);
    expect(text).toBe(
      '{"longtude":23.12,"province":"广东省","city":"广州市","name":"天河区","latitude":113.36}',
    );
    expect(serverAddressFromJson(text)).toEqual(place);
  });
});

describe('UserInfoLogic edits', () => {
  const gd = new AddressProvince('广东省', [new AddressCity('广州市', [new AddressDistrict('天河区', 113.36, 23.12)])]);
  const tianhe = { province: gd, city: gd.cities[0], district: gd.cities[0].counties[0] };

  // Each row holds a name, the edit to run and the full parameter object expected. Clearing sends
  // empty strings rather than leaving the keys out.
  it.each([
    ['nickname, trimmed', (l: UserInfoLogic) => l.changeNickname('  新名字 '), { nickname: '新名字' }],
    ['sex 女 as a number', (l: UserInfoLogic) => l.changeSex(1), { sex: 1 }],
    [
      'region',
      (l: UserInfoLogic) => l.changeRegion(tianhe),
      { province: '广东省', city: '广州市', district: '天河区' },
    ],
    ['region cleared', (l: UserInfoLogic) => l.changeRegion(null), { province: '', city: '', district: '' }],
    [
      'birthday in whole seconds',
      (l: UserInfoLogic) => l.changeBirthday(new Date(642_000_000_789)),
      { birthday: 642_000_000 },
    ],
    [
      'birth place, latitude key carrying the longitude',
      (l: UserInfoLogic) => l.changeBirthPlace(tianhe),
      {
        location: '{"longtude":23.12,"province":"广东省","city":"广州市","name":"天河区","latitude":113.36}',
      },
    ],
    ['birth place cleared', (l: UserInfoLogic) => l.changeBirthPlace(null), { location: '' }],
  ])('%s posts exactly its field group', async (_name, change, expected) => {
    const { logic, sent, notifier } = setUp(echo);
    expect(await change(logic)).toBe(true);
    // Comparing the whole array proves two things: a single request went out, and it carried no
    // other profile fields.
    expect(sent).toEqual([expected]);
    // Identity, not equality: the notifier and the page must hold the same instance from the
    // reply.
    expect(notifier.user).toBe(logic.user);
  });

  // The region is set first so that the empty value comes from the second reply, not from the
  // blank starting profile. The row joins province, city and district, hence three empty strings
  // show as nothing.
  it('a cleared region shows an empty value after the reply', async () => {
    const { logic } = setUp(echo);
    await logic.changeRegion(tianhe);
    expect(logic.address.value).toBe('广东省广州市天河区');
    await logic.changeRegion(null);
    expect(logic.address.value).toBe('');
  });

  // A reply with code 200 but no LoginUserInfo counts as a failed edit too: the logic throws on it
  // and catches that itself, so the caller just gets false. Only the unanswered case adds a toast
  // here.
  it.each([
    // The request layer has shown the server's own message.
    ['a refused edit', () => new BaseResponse<LoginUserInfo>(1, '昵称长度应为1到20个字', '' as never), []],
    ['a success without a profile', () => new BaseResponse<LoginUserInfo>(200, '', '' as never), []],
    [
      'an edit the server never answered',
      () => BaseResponse.failure('未知错误') as Reply<LoginUserInfo>,
      [NETWORK_UNAVAILABLE_TEXT],
    ],
  ])('%s keeps the page and the signed-in profile', async (_name, reply, told) => {
    const layerToasts: string[] = [];
    // These toasts go through the shared request handler, not the `toast` dependency, so the
    // handler is swapped and must be put back in the finally block even when an expectation fails.
    const undo = setToastHandler((t) => void layerToasts.push(t));
    try {
      const { logic, notifier } = setUp(reply);
      const before = notifier.user;
      expect(await logic.changeNickname('x')).toBe(false);
      expect(notifier.user).toBe(before);
      expect(logic.nikeName.value).toBe('云水');
      expect(layerToasts).toEqual(told);
    } finally {
      undo();
    }
  });
});

describe('UserInfoLogic.changeAvatar', () => {
  const picked = { blob: new Blob(['x'], { type: 'image/png' }), path: '/storage/DCIM/a.png' };

  it('sends the uploaded address as {avatar}', async () => {
    let cropArgs: unknown;
    const { logic, sent } = setUp(echo, {
      openCropPage: async (args) => {
        cropArgs = args;
        // The data has to be a real UploadResModel, since changeAvatar tests it with instanceof
        // before using its url.
        return new BaseResponse<UploadResModel>(200, '', new UploadResModel('http://h/upload/n.jpg'));
      },
    });
    expect(await logic.changeAvatar(picked)).toBe(true);
    expect(sent).toEqual([{ avatar: 'http://h/upload/n.jpg' }]);
    expect(logic.user.avatar).toBe('http://h/upload/n.jpg');
    expect(cropArgs).toMatchObject({ file: picked });
  });

  // Three endings without an address to send. Only the failure envelope makes the logic toast; a
  // refusal with code 1 stays silent at this level.
  it.each([
    ['the crop page closed without a result', undefined, []],
    [
      'the upload was refused (the request layer toasts)',
      new BaseResponse<UploadResModel>(1, '只能上传图片', '' as never),
      [],
    ],
    [
      'the upload could not be sent',
      BaseResponse.failure('offline') as Reply<UploadResModel>,
      ['头像上传失败，请检查网络后重试'],
    ],
  ])('%s: nothing is edited', async (_name, envelope, toasts) => {
    const s = setUp(echo, { openCropPage: async () => envelope });
    expect(await s.logic.changeAvatar(picked)).toBe(false);
    // The default crop dependency is replaced, while the edit request still records, so an empty
    // list shows the chain stopped before the profile edit.
    expect(s.sent).toEqual([]);
    expect(s.toasts).toEqual(toasts);
  });

  it.each([
    ['not a picture', new PictureError('not_image', ''), '无法读取该图片，请选择一张图片'],
    ['too large', new PictureError('too_large', ''), '图片太大，无法处理，请换一张'],
  ])('a picture that is %s is refused with a toast before the crop page', async (_name, error, toast) => {
    let opened = false;
    const s = setUp(echo, {
      sample: async () => {
        // Rejecting here must end changeAvatar before it reaches openCropPage, which the `opened`
        // flag checks.
        throw error;
      },
      openCropPage: async () => {
        opened = true;
        return undefined;
      },
    });
    expect(await s.logic.changeAvatar(picked)).toBe(false);
    expect(opened).toBe(false);
    expect(s.toasts).toEqual([toast]);
  });

  it('samples to the page’s longer side, rounded up', async () => {
    let preferred = 0;
    // The fake sampler notes the size it was asked for and returns the blob unchanged; 667.2 must
    // arrive as 668.
    const s = setUp(echo, { pageSize: () => 667.2, sample: async (b, p) => ((preferred = p), b) });
    await s.logic.changeAvatar(picked);
    expect(preferred).toBe(668);
  });
});
