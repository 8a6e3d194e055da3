import type { DeviceInfo } from '@capacitor/device';
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AuditManager } from '../../../config/audit_swith/audit_manager';
import { VisitorConfig } from '../../../config/visitor/visitor_config';
import { AuditModel } from '../../../data/network/audit_model';
import { BzConfigModel } from '../../../data/network/bz_config_model';
import { EventTypeInfoModel } from '../../../data/network/event_type_info_model';
import loginFixture from '../../../data/network/fixtures/shell_models.json';
import { LoginUserModel } from '../../../data/network/login_user_model';
import { RoleModel } from '../../../data/network/role_model';
import { SplashConfigModel } from '../../../data/network/splash_config_model';
import { setUuidFile, type UuidFile } from '../../../library/uuid/uuid';
import { bytesToBase64 } from './base64';
import { fileStore, FileStoreKeys, MemoryFileStoreBackend } from './file_store';
import { Global, PreferenceKeys, type GlobalServices, type ReplyLike } from './global';
import { setLoginNavigator } from './login_navigation';
import { getMd5 } from './md5';
import { MemoryPreferences, setPreferencesBackend } from './shared_preferences_utils';

/**
 * Counts its writes so that a test can tell a UUID read back from the file apart from one
 * generated and written again.
 */
class FakeUuidFile implements UuidFile {
  content: string | null = null;
  writes = 0;
  async read() {
    return this.content;
  }
  async write(text: string) {
    this.writes++;
    this.content = text;
  }
}

const info: DeviceInfo = {
  model: 'Pixel 7',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '13',
  androidSDKVersion: 33,
  manufacturer: 'Google',
  isVirtual: false,
  webViewVersion: '120',
};

/**
 * A string is answered as the platform id; an `Error` makes `getId` reject, which
 * `initAndroidDeviceId` catches before taking the same fallback as for an empty id.
 */
function deviceWithId(identifier: string | Error) {
  return {
    getId: async () => {
      if (identifier instanceof Error) throw identifier;
      return { identifier };
    },
    getInfo: async () => info,
  };
}

const ok = (data: unknown): ReplyLike => ({ success: true, data });
/**
 * One shared object, so a test can check by identity that `downLoadSplash` hands back the
 * service's own reply.
 */
const failed: ReplyLike = { success: false, data: '' };

/**
 * The fixture is cloned first because the imported JSON object is shared; setting `user_type` on
 * it directly would change the user for later tests. Type '1' gives a member, '10' a visitor.
 */
function user(userType = '1'): LoginUserModel {
  const json = structuredClone(loginFixture.loginUser);
  json.info.user_type = userType;
  return LoginUserModel.fromJson(json);
}

function splash(xPicUrl: string): SplashConfigModel {
  return SplashConfigModel.fromJson({ ...loginFixture.splash, XPicUrl: xPicUrl });
}

let prefs: MemoryPreferences;
let uuidFile: FakeUuidFile;
let backend: MemoryFileStoreBackend;

// `init` both swaps the backend and empties the entries, so nothing stored by an earlier test is
// visible. It is awaited because entries set before its load finished could be mixed with loaded
// ones.
beforeEach(async () => {
  prefs = new MemoryPreferences();
  setPreferencesBackend(prefs);
  uuidFile = new FakeUuidFile();
  setUuidFile(uuidFile);
  backend = new MemoryFileStoreBackend();
  await fileStore.init(backend);
  // Assigned directly rather than through `setLoginUserInfo`, which would also write a
  // "login_info" entry.
  Global.loginUser = null;
  Global.deviceId = '';
  // A list that is not empty is returned without a request, so one left over would hide the
  // fetches a later test counts.
  Global._eventTypeInfoList = [];
  // Requests fail by default; a test that needs an answer spreads this object and replaces just
  // the functions it uses.
  Global.services = {
    getEventTypeInfo: async () => failed,
    getSplashConfig: async () => failed,
    downLoadImage: async () => undefined,
  };
  // `restoreSwitches` returns early while switches are held, so they must be null for a stored
  // text to be tried.
  AuditManager.auditModel = null;
});

afterEach(() => vi.restoreAllMocks());

describe('device id', () => {
  // The id is hashed as Base64 text, not as raw characters: 'abc' becomes 'YWJj', and the MD5 of
  // those four characters is the expected id.
  it.each([
    ['abc', 'f4c0128178a6a21b7a3dd76729725d91'],
    ['550e8400-e29b-41d4-a716-446655440000', 'a8f4eff24cf2861138fd34ef187767bc'],
  ])('of platform id %s is md5 of its Base64: %s', async (id, expected) => {
    Global.deviceInfoPlugin = deviceWithId(id);
    await Global.initAndroidDeviceId();
    expect(Global.deviceId).toBe(expected);
  });

  it.each([[''], [new Error('platform failure')]])(
    'falls back to a UUID kept in uuid.txt, stable across a logout (platform answer %s)',
    async (answer) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      Global.deviceInfoPlugin = deviceWithId(answer);
      await Global.initAndroidDeviceId();
      const first = Global.deviceId;
      expect(first).toMatch(/^[0-9a-f]{32}$/);
      expect(uuidFile.content).toMatch(/^[0-9a-f-]{36}$/);
      expect(fileStore.getString(FileStoreKeys.uuidCacheKey)).toBe(uuidFile.content);
      // `btoa` matches the UTF-8 Base64 used by `Global` because a UUID is plain ASCII.
      expect(first).toBe(getMd5(btoa(uuidFile.content!)));

      // Logout erases the file store's copy of the UUID, so the next lookup can repeat the first
      // id only by reading the UUID file. The single write shows that no second UUID was written
      // there.
      await Global.logout();
      expect(fileStore.getString(FileStoreKeys.uuidCacheKey)).toBeUndefined();
      await Global.initAndroidDeviceId();
      expect(Global.deviceId).toBe(first);
      expect(uuidFile.writes).toBe(1);
    },
  );

  // With no UUID file, the second call must find the UUID under its file store key; a newly
  // generated one would change the id.
  it('keeps the UUID in the file store alone where there is no external storage', async () => {
    setUuidFile(null);
    Global.deviceInfoPlugin = deviceWithId('');
    await Global.initAndroidDeviceId();
    const first = Global.deviceId;
    await Global.initAndroidDeviceId();
    expect(Global.deviceId).toBe(first);
  });
});

describe('build data', () => {
  it('has the 35 keys in order, with the device id as fingerprint_md5', async () => {
    Global.deviceInfoPlugin = deviceWithId('abc');
    // 1080 / 420 is about 2.57 inches and 2400 / 420 about 5.71, so the diagonal is about 6.27,
    // matching the 6.3 expected below after rounding.
    Global.screenMetrics = () => ({ widthPixels: 1080, heightPixels: 2400, xDpi: 420, yDpi: 420 });
    // `deviceData` is refilled in place; if the old keys were not deleted first, this one would
    // make 36 and would come first in the order.
    Global.deviceData['stale'] = 1;
    // The id has to be set before the build data is assembled, or `fingerprint_md5` would hold the
    // empty id left by the setup.
    await Global.initIfLoginOrAgreePrivacy();
    const keys = Object.keys(Global.deviceData);
    expect(keys).toHaveLength(35);
    expect(keys.slice(0, 3)).toEqual(['version.securityPatch', 'version.sdkInt', 'version.release']);
    expect(keys.at(-1)).toBe('serialNumber');
    expect(Global.deviceData).toMatchObject({
      fingerprint_md5: 'f4c0128178a6a21b7a3dd76729725d91',
      brand: 'Google',
      model: 'Pixel 7',
      'version.sdkInt': 33,
      isPhysicalDevice: true,
      displaySizeInches: 6.3,
      displayXDpi: 420,
    });
  });
});

describe('review switches', () => {
  it('fetched ones are kept for the next start, and held from it until new ones arrive', async () => {
    Global.rememberSwitches(new AuditModel(false, true));
    // Writes persist in the background while `init` drops the entries in memory, so without the
    // flush the reload could miss the switches.
    await fileStore.flush();
    await fileStore.init(backend);
    AuditManager.auditModel = null;
    Global.restoreSwitches();
    expect([AuditManager.isNotAudit, AuditManager.isChatOpen]).toEqual([true, false]);
  });

  // The rows are text that does not parse, an object with unusable content, and JSON that is not
  // an object. No flush is needed, since reads see a write at once.
  it.each([['{broken'], ['{"audit_pay": 1}'], ['[]']])('stored %j leaves them unknown', (text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fileStore.setString(FileStoreKeys.auditSwitches, text);
    Global.restoreSwitches();
    expect(AuditManager.auditModel).toBeNull();
  });
});

describe('sign-in', () => {
  it('writes login_info and restores it', async () => {
    Global.setLoginUserInfo(user());
    await fileStore.flush();
    await fileStore.init(backend);
    Global.loginUser = null;
    Global.getLoginUserInfo();
    expect(Global.isLogin).toBe(true);
    // The cast is needed because TypeScript still narrows the field to null after the assignment
    // above, unaware that `getLoginUserInfo` changes it.
    expect((Global.loginUser as LoginUserModel | null)?.uid).toBe(1234);
    expect(Global.token).toBe('tok123');
  });

  // The empty text returns before any decoding; the other rows fail to decode and end in the
  // catch.
  it.each([['{broken'], ['{"uid": 1}'], ['[]'], ['']])('treats login_info %j as signed out', (text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fileStore.setString(FileStoreKeys.loginInfo, text);
    Global.getLoginUserInfo();
    expect(Global.isLogin).toBe(false);
    expect(Global.isVisitor).toBe(false);
  });

  it('logout clears the user in memory, erases the file store, keeps the preferences, then navigates', async () => {
    const order: string[] = [];
    const stop = setLoginNavigator({
      replaceStackWithLogin: () => order.push('login page'),
      pushLoginFromVisitorCheck: () => order.push('pushed'),
    });
    // Records the sign-in state at the moment of the call, which proves that the user is forgotten
    // before listeners run.
    const stopListening = Global.onLogout(() => order.push(`listener, signed in ${Global.isLogin}`));
    Global.setLoginUserInfo(user());
    fileStore.setString(FileStoreKeys.splashCacheKey, 'https://img.example/x.png');
    await prefs.set(PreferenceKeys.bzConfigModel, '{"x":1}');
    Global.roleModel = new RoleModel(true, true, true);
    const seen: (RoleModel | null)[] = [];
    // A MobX reaction does not report the starting value, so exactly one null is expected: the
    // change made by logout.
    const stopWatching = reaction(() => Global.roleModel, (role) => seen.push(role));

    await Global.logout();

    expect(Global.roleModel).toBeNull();
    expect(seen).toEqual([null]);
    stopWatching();
    expect(Global.isLogin).toBe(false);
    expect(Global.token).toBe('');
    expect(fileStore.getString(FileStoreKeys.loginInfo)).toBeUndefined();
    // Readable right away because `logout` awaits the erase, and the erase waits for its write to
    // reach the backend.
    expect(JSON.parse(backend.text!)).toEqual({});
    expect(prefs.values.get(PreferenceKeys.bzConfigModel)).toBe('{"x":1}');
    expect(order).toEqual(['listener, signed in false', 'login page']);
    // The navigator and the listener are registered outside this test, so they are removed to keep
    // them out of later ones.
    stop();
    stopListening();
  });
});

describe('visitor check', () => {
  // With nobody signed in `isVisitor` falls back to false, so only the visitor row is blocked and
  // sent to the login page.
  it.each([
    ['nobody signed in', null, false],
    ['a member', '1', false],
    ['a visitor', '10', true],
  ])('for %s returns %s', (_who, userType, expected) => {
    const pushed: string[] = [];
    const stop = setLoginNavigator({
      replaceStackWithLogin: () => {},
      pushLoginFromVisitorCheck: () => pushed.push('login'),
    });
    Global.loginUser = userType === null ? null : user(userType);
    expect(VisitorConfig.visitorCanNotSee()).toBe(expected);
    expect(pushed).toEqual(expected ? ['login'] : []);
    stop();
  });
});

describe('review switches', () => {
  it('count both as on until loaded', () => {
    expect([AuditManager.isNotAudit, AuditManager.isChatOpen, AuditManager.lunGuaListIndex]).toEqual([
      false,
      false,
      0,
    ]);
  });

  // Both flags are inverted: `audit_pay` false gives `isNotAudit` true and index 2, true gives
  // false and 0. `audit_im` affects only `isChatOpen`.
  it.each([
    [false, true, true, false, 2],
    [true, false, false, true, 0],
    [false, false, true, true, 2],
    [true, true, false, false, 0],
  ])(
    'audit_pay %s, audit_im %s: isNotAudit %s, isChatOpen %s, index %d',
    (pay, im, notAudit, chat, index) => {
      Global.auditModel = new AuditModel(pay, im);
      expect([AuditManager.isNotAudit, AuditManager.isChatOpen, AuditManager.lunGuaListIndex]).toEqual([
        notAudit,
        chat,
        index,
      ]);
    },
  );
});

// The last row is valid JSON with a string in a number's place, so it is the model's decoding that
// must reject it. The returned model must also be the very object `Global` holds.
describe('bazi configuration preference', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['undecodable', '{"showShiShenGZ":'],
    ['of the wrong shape', '{"showShiShenGZ":"x"}'],
  ])('gives the defaults when %s', async (_case, stored) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    if (stored !== undefined) await prefs.set(PreferenceKeys.bzConfigModel, stored);
    const model = await Global.getBzConfigModel();
    expect(model.toJson()).toEqual(BzConfigModel.defaults().toJson());
    expect(Global.bzConfigModel).toBe(model);
  });

  it('saves and reads back the eighteen ints', async () => {
    Global.bzConfigModel = BzConfigModel.fromJson(loginFixture.bzConfig);
    await Global.saveBzConfigModel();
    // Overwrites the model in memory, so the 3 read below must come from the preference.
    Global.bzConfigModel = BzConfigModel.defaults();
    const back = await Global.getBzConfigModel();
    expect(back.showShiShenGZ).toBe(3);
    expect(back.year).toBe('');
  });
});

describe('AI-chat tip flag', () => {
  it('is 0 until set, then 1 across a restart', async () => {
    expect(await Global.getMingPanDSTipShowTimes()).toBe(0);
    await Global.setMingPanDSTipShowTimes();
    // Clears only the copy in memory; the preference still holds 1.
    Global.mingPanDSTipShowTimes = 0;
    expect(await Global.getMingPanDSTipShowTimes()).toBe(1);
  });
});

describe('event types', () => {
  it('fetch once on success, again after a failure, one request for callers at once', async () => {
    // Only two replies exist. The failed one leaves the list empty and clears the pending request,
    // so the next use asks again.
    const replies = [failed, ok([new EventTypeInfoModel(1, '事业')])];
    const getEventTypeInfo = vi.fn(async () => replies.shift()!);
    Global.services = { ...Global.services, getEventTypeInfo };
    expect(await Global.eventTypeInfoList).toEqual([]);
    // Both getters run before the reply arrives and share one promise. With the failed request
    // that makes two calls; the last read is answered from the kept list.
    const [a, b] = await Promise.all([Global.eventTypeInfoList, Global.eventTypeInfoList]);
    expect(a).toEqual(b);
    expect(a.map((e) => e.val)).toEqual(['事业']);
    await Global.eventTypeInfoList;
    expect(getEventTypeInfo).toHaveBeenCalledTimes(2);
  });
});

describe('splash cache', () => {
  const oldUrl = 'https://img.example/old.png';
  const picture = new Uint8Array([137, 80, 78, 71]);

  // The address and the picture are seeded separately, because the store can hold an address whose
  // picture is gone. The download mock stores nothing, so later checks see only what
  // `downLoadSplash` itself changed.
  function setup(reply: ReplyLike, cached: { url?: string; picture?: boolean }) {
    if (cached.url !== undefined) fileStore.setString(FileStoreKeys.splashCacheKey, cached.url);
    if (cached.url && cached.picture) fileStore.setString(cached.url, bytesToBase64(picture));
    const downLoadImage = vi.fn<GlobalServices['downLoadImage']>(async () => undefined);
    Global.services = { ...Global.services, getSplashConfig: async () => reply, downLoadImage };
    return downLoadImage;
  }

  it('downloads nothing when the cached picture is current', async () => {
    const download = setup(ok(splash(oldUrl)), { url: oldUrl, picture: true });
    await Global.downLoadSplash();
    expect(download).not.toHaveBeenCalled();
    expect(Global.getSplashCache()).toEqual(picture);
  });

  it('removes the old picture and downloads a new address', async () => {
    const download = setup(ok(splash('https://img.example/new.png')), { url: oldUrl, picture: true });
    await Global.downLoadSplash();
    expect(fileStore.has(oldUrl)).toBe(false);
    expect(download).toHaveBeenCalledWith('https://img.example/new.png');
  });

  // The old picture goes because its address differs from the empty one, and an empty address is
  // not a picture key, so no download starts.
  it('removes a differing old picture and downloads nothing for an empty address', async () => {
    const download = setup(ok(splash('')), { url: oldUrl, picture: true });
    await Global.downLoadSplash();
    expect(fileStore.has(oldUrl)).toBe(false);
    expect(download).not.toHaveBeenCalled();
  });

  // A matching address alone is not enough to skip the download; the entry under it must hold text
  // too.
  it('downloads again when the address is cached but its picture is missing', async () => {
    const download = setup(ok(splash(oldUrl)), { url: oldUrl, picture: false });
    await Global.downLoadSplash();
    expect(download).toHaveBeenCalledWith(oldUrl);
    expect(Global.getSplashCache()).toBeNull();
  });

  // Only the entry under the URL is dropped. The address stays, and `getSplashCache` then finds no
  // picture under it.
  it('drops the picture after a failed request but keeps the address', async () => {
    const download = setup(failed, { url: oldUrl, picture: true });
    const reply = await Global.downLoadSplash();
    expect(reply).toBe(failed);
    expect(fileStore.has(oldUrl)).toBe(false);
    expect(fileStore.getString(FileStoreKeys.splashCacheKey)).toBe(oldUrl);
    expect(download).not.toHaveBeenCalled();
  });

  // Here the cached address is itself 'login_info'. It differs from the new URL, so without the
  // reserved-key check the removal of the old picture would delete the sign-in.
  it('never treats the sign-in entry as a picture', async () => {
    Global.setLoginUserInfo(user());
    setup(ok(splash('https://img.example/new.png')), { url: FileStoreKeys.loginInfo });
    await Global.downLoadSplash();
    expect(fileStore.has(FileStoreKeys.loginInfo)).toBe(true);
    expect(Global.getSplashCache()).toBeNull();
  });
});
