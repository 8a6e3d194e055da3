/*
 * Checks the JSON models against shared fixtures, first with one table of cases and then with
 * tests for single models. Each table row is parsed whole, parsed with a required key removed, and
 * parsed with one value of the wrong kind. The later blocks cover what the table can't express:
 * defaults, number-to-text conversion, key order and round trips through JSON text. Because the
 * fixtures are shared, tests that edit one work on a clone or a spread copy.
 */
import { describe, expect, it } from 'vitest';

import {
  WechatAccessTokenModel,
  wechatAccessTokenModelFromJson,
} from '../../config/we_chat/data/wechat_access_token_model';
import fixtures from './fixtures/shell_models.json';
import { AuditModel } from './audit_model';
import { BzConfigModel, bzConfigModelFromJson, bzConfigModelToJson } from './bz_config_model';
import { ChatFeedRedTipsModel } from './chat_feed_red_tips_model';
import { JsonParseError, type JsonObject } from './json_read';
import {
  LoginUserInfo,
  LoginUserModel,
  loginUserModelFromJson,
  loginUserModelToJson,
} from './login_user_model';
import { RoleModel } from './role_model';
import { SplashConfigModel } from './splash_config_model';
import { UpdateConfigModel } from './update_config_model';
import { UploadResModel } from './upload_res_model';
import { UserDeleteList } from './user_delete_list';

/**
 * The least the table needs from a parsed model, so unrelated model classes fit in one list.
 */
type Model = { toJson(): JsonObject };

interface Case {
  name: string;
  json: JsonObject;
  parse: (json: JsonObject) => Model;
  /** Keys whose absence must fail the parse. */
  required: string[];
  /** A value of the wrong kind for one key. */
  wrongKind: [string, unknown];
}

/**
 * A deep copy, so deleting a key or parsing can't change the fixture for tests that run later.
 */
const clone = <T>(value: T): T => structuredClone(value);
const without = (json: JsonObject, key: string): JsonObject => {
  const copy = clone(json);
  delete copy[key];
  return copy;
};

/**
 * A key missing from a row's required list has a fallback or is not covered there. LoginUserInfo
 * leaves out uid, user_type and sex, for example, because readAnyText turns a missing key into
 * "null" instead of throwing. The wrong kinds follow each reader's strictness: LoginUserModel's
 * uid refuses even the digits "1234", since readInt takes no text.
 */
const cases: Case[] = [
  {
    name: 'LoginUserModel',
    json: fixtures.loginUser,
    parse: LoginUserModel.fromJson,
    required: ['uid', 'info', 'isnewuser', 'imblack', 'appScore'],
    wrongKind: ['uid', '1234'],
  },
  {
    name: 'LoginUserInfo',
    json: fixtures.loginUser.info,
    parse: LoginUserInfo.fromJson,
    required: [
      'mobile',
      'login_id',
      'device_id',
      'nickname',
      'signature',
      'avatar',
      'location',
      'email',
      'country',
      'province',
      'district',
      'city',
    ],
    wrongKind: ['nickname', 12],
  },
  {
    name: 'BzConfigModel',
    json: fixtures.bzConfig,
    parse: BzConfigModel.fromJson,
    required: [
      'showShiShenGZ',
      'liuYunCount',
      'zaoWanZiShi',
      'nianKongWang',
      'riKongWang',
      'sizhuGeShi',
      'showColor',
      'nianyueRishi',
      'red_duibi',
      'red_pipanlist',
      'red_lunpanlist',
      'red_sendlunpan',
    ],
    wrongKind: ['rt', 'x'],
  },
  {
    name: 'SplashConfigModel',
    json: fixtures.splash,
    parse: SplashConfigModel.fromJson,
    required: Object.keys(fixtures.splash),
    wrongKind: ['StartTime', '1700000000'],
  },
  {
    name: 'UpdateConfigModel',
    json: fixtures.update,
    parse: UpdateConfigModel.fromJson,
    required: ['version', 'url', 'force', 'desc'],
    wrongKind: ['force', 1],
  },
  {
    name: 'UploadResModel',
    json: fixtures.upload,
    parse: UploadResModel.fromJson,
    required: ['url'],
    wrongKind: ['url', null],
  },
  {
    name: 'UserDeleteList',
    json: fixtures.deleteList,
    parse: UserDeleteList.fromJson,
    required: ['info', 'totalPage'],
    wrongKind: ['info', [1, '2 OR 1=1']],
  },
  {
    name: 'AuditModel',
    json: fixtures.audit,
    parse: AuditModel.fromJson,
    required: ['audit_pay', 'audit_im'],
    wrongKind: ['audit_pay', 'false'],
  },
  {
    name: 'RoleModel',
    json: fixtures.role,
    parse: RoleModel.fromJson,
    required: ['mute', 'hidePost', 'banUser'],
    wrongKind: ['banUser', 0],
  },
  {
    name: 'ChatFeedRedTipsModel',
    json: fixtures.redTips,
    parse: ChatFeedRedTipsModel.fromJson,
    required: ['need', 'new'],
    wrongKind: ['new', 'true'],
  },
  {
    name: 'WechatAccessTokenModel',
    json: fixtures.wechatToken,
    parse: WechatAccessTokenModel.fromJson,
    required: Object.keys(fixtures.wechatToken).filter((key) => key !== 'unionid'),
    wrongKind: ['expires_in', 7200.5],
  },
];

describe.each(cases)('$name', ({ json, parse, required, wrongKind }) => {
  it('parses the fixture and writes its keys back', () => {
    const written = parse(clone(json)).toJson();
    // The loop runs over the written keys, so a key that is read but not written back, such as
    // UserDeleteList's totalPage, is not compared here.
    for (const key of Object.keys(written)) expect(written[key]).toEqual(json[key]);
  });

  it.each(required)('fails without "%s"', (key) => {
    expect(() => parse(without(json, key))).toThrow(JsonParseError);
  });

  it('fails on a value of the wrong kind', () => {
    const [key, value] = wrongKind;
    // Every other key keeps its valid fixture value, so the throw comes from the replaced one.
    expect(() => parse({ ...clone(json), [key]: value })).toThrow(JsonParseError);
  });
});

describe('LoginUserModel', () => {
  it('keeps the twelve keys in order and round-trips through its JSON text', () => {
    const model = loginUserModelFromJson(JSON.stringify(fixtures.loginUser));
    // Compared as an array because the toEqual on objects below doesn't look at key order.
    expect(Object.keys(model.toJson())).toEqual([
      'uid',
      'token',
      'info',
      'isnewuser',
      'type',
      'isSubscribe',
      'isAuthorize',
      'mobile',
      'weichat',
      'appuser',
      'imblack',
      'appScore',
    ]);
    expect(JSON.parse(loginUserModelToJson(model))).toEqual(fixtures.loginUser);
  });

  it('applies the defaults of the optional keys', () => {
    // The cast to JsonObject lets delete compile, as the fixture's own type has these keys as
    // required.
    const json = clone(fixtures.loginUser) as JsonObject;
    for (const key of ['token', 'isSubscribe', 'isAuthorize', 'weichat', 'appuser', 'mobile', 'type'])
      delete json[key];
    const model = LoginUserModel.fromJson(json);
    // toMatchObject checks just the listed fields, so the required ones left in the clone need no
    // mention.
    expect(model).toMatchObject({
      token: '',
      isSubscribe: 0,
      isAuthorize: 0,
      weichat: 0,
      appuser: 0,
      mobile: '',
    });
    // type goes through readAnyText, so its absence reads as the text "null", while readMobile
    // turns a missing mobile into "".
    expect(model.type).toBe('null');
  });

  it('reads a type sent as a number as its digits', () => {
    expect(LoginUserModel.fromJson({ ...clone(fixtures.loginUser), type: 2 }).type).toBe('2');
  });

  // The two texts fail at different steps: the first can't be decoded, while "[]" decodes well but
  // is refused by asObject because a list is not an object.
  it('throws a parse error of its own on undecodable text', () => {
    expect(() => loginUserModelFromJson('{not json')).toThrow(JsonParseError);
    expect(() => loginUserModelFromJson('[]')).toThrow(JsonParseError);
  });
});

describe('LoginUserInfo', () => {
  it('turns a numeric uid into text and a missing sex into "null"', () => {
    const json = { ...clone(fixtures.loginUser.info), uid: 1234 } as JsonObject;
    delete json.sex;
    const info = LoginUserInfo.fromJson(json);
    expect(info.uid).toBe('1234');
    expect(info.sex).toBe('null');
  });

  // The expected names rely on the fixture's nickname being 云水.
  it.each([
    ['10', true, '游客(云水)'],
    ['1', false, '云水'],
  ])('user type %s: visitor %s, name %s', (userType, visitor, name) => {
    const info = LoginUserInfo.fromJson({ ...clone(fixtures.loginUser.info), user_type: userType });
    expect(info.isVisitor).toBe(visitor);
    expect(info.name).toBe(name);
  });

  // isVisitor compares strictly with the text "10", so this holds because readAnyText has already
  // turned the number 10 into "10".
  it('counts a numeric user type 10 as a visitor', () => {
    expect(LoginUserInfo.fromJson({ ...clone(fixtures.loginUser.info), user_type: 10 }).isVisitor).toBe(true);
  });
});

describe('BzConfigModel', () => {
  // Covers digits as text, text with spaces around it, a negative text and a plain number.
  it.each([
    ['showShiShenGZ', '3', 3],
    ['showColor', ' 1 ', 1],
    ['rt', '-2', -2],
    ['xs', 4, 4],
  ])('reads %s given as %j as %d', (key, value, expected) => {
    const model = BzConfigModel.fromJson({ ...clone(fixtures.bzConfig), [key]: value });
    expect((model.toJson() as Record<string, number>)[key]).toBe(expected);
  });

  // An empty text counts as a present but bad value, so xls fails on "" although a missing xls
  // reads as 0.
  it.each([
    ['showShiShenGZ', '3.5'],
    ['rt', 'x'],
    ['xls', ''],
    ['liuYunCount', 1.5],
    ['ns', true],
  ])('fails on %s = %j', (key, value) => {
    expect(() => BzConfigModel.fromJson({ ...clone(fixtures.bzConfig), [key]: value })).toThrow(
      JsonParseError,
    );
  });

  it('reads absent optional keys as 0, false and ""', () => {
    const json = clone(fixtures.bzConfig) as JsonObject;
    for (const key of ['rt', 'xls', 'mpStyle', 'xxkw', 'xs', 'ns', 'showAiTips', 'year']) delete json[key];
    expect(BzConfigModel.fromJson(json)).toMatchObject({
      rt: 0,
      xls: 0,
      mpStyle: 0,
      xxkw: 0,
      xs: 0,
      ns: 0,
      showAiTips: false,
      year: '',
    });
  });

  it('keeps the eighteen ints through its JSON text and drops showAiTips and year', () => {
    const model = BzConfigModel.fromJson(clone(fixtures.bzConfig));
    const text = bzConfigModelToJson(model);
    const back = bzConfigModelFromJson(text);
    // Eighteen is the twelve required keys of the table row plus the six optional ints rt, xls,
    // mpStyle, xxkw, xs and ns.
    expect(Object.keys(JSON.parse(text))).toHaveLength(18);
    expect(back.toJson()).toEqual(model.toJson());
    expect(back.showAiTips).toBe(false);
    expect(back.year).toBe('');
  });

  it('has the stated defaults', () => {
    const d = BzConfigModel.defaults();
    expect(d.toJson()).toEqual({
      showShiShenGZ: 2,
      liuYunCount: 0,
      zaoWanZiShi: 1,
      nianKongWang: 1,
      riKongWang: 1,
      sizhuGeShi: 0,
      showColor: 1,
      nianyueRishi: 0,
      red_duibi: 0,
      red_pipanlist: 0,
      red_lunpanlist: 0,
      red_sendlunpan: 0,
      rt: 0,
      xls: 0,
      mpStyle: 0,
      xxkw: 0,
      xs: 0,
      ns: 0,
    });
    // These two are checked on the model itself because toJson doesn't write them.
    expect(d.showAiTips).toBe(false);
    expect(d.year).toBe('');
  });
});

describe('UserDeleteList', () => {
  // An empty info list is a valid page, unlike a missing info key, which fails in the table above.
  it('parses an empty page and writes only the ids', () => {
    const list = UserDeleteList.fromJson({ info: [], totalPage: 1 });
    expect(list.info).toEqual([]);
    expect(list.totalPage).toBe(1);
    expect(list.toJson()).toEqual({ info: [] });
  });
});

describe('WechatAccessTokenModel', () => {
  it('decodes the reply text', () => {
    expect(wechatAccessTokenModelFromJson(JSON.stringify(fixtures.wechatToken)).openid).toBe('OPENID');
    expect(() => wechatAccessTokenModelFromJson('oops')).toThrow(JsonParseError);
  });

  it('reads a reply without unionid (an app with no open-platform link) with an empty one', () => {
    // Destructuring drops unionid from the copy in reply; the void line below marks the unused
    // variable as intended.
    const { unionid, ...reply } = fixtures.wechatToken;
    void unionid;
    const token = wechatAccessTokenModelFromJson(JSON.stringify(reply));
    expect([token.openid, token.unionid]).toEqual(['OPENID', '']);
    // Optional covers absence alone: a unionid that is present must still be text, so 7 fails.
    expect(() => wechatAccessTokenModelFromJson(JSON.stringify({ ...reply, unionid: 7 }))).toThrow(JsonParseError);
  });
});
