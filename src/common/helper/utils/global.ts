import { observable, runInAction } from 'mobx';

import { AuditManager } from '../../../config/audit_swith/audit_manager';
import {
  BzConfigModel,
  bzConfigModelFromJson,
  bzConfigModelToJson,
} from '../../../data/network/bz_config_model';
import { EventTypeInfoModel } from '../../../data/network/event_type_info_model';
import {
  loginUserModelFromJson,
  loginUserModelToJson,
  type LoginUserModel,
} from '../../../data/network/login_user_model';
import { AuditModel } from '../../../data/network/audit_model';
import { decodeJsonObject } from '../../../data/network/json_read';
import type { RoleModel } from '../../../data/network/role_model';
import { SplashConfigModel } from '../../../data/network/splash_config_model';
import { deviceUUID } from '../../../library/uuid/uuid';
import { base64ToBytes, utf8ToBase64 } from './base64';
import {
  browserScreenMetrics,
  buildDeviceData,
  capacitorDevice,
  readPackageInfo,
  type DeviceFacility,
  type PackageInfo,
  type ScreenMetrics,
} from './device_info';
import { fileStore, FileStoreKeys } from './file_store';
import { replaceStackWithLogin } from './login_navigation';
import { getIntParam, getStringParam, setIntParam, setStringParam } from './shared_preferences_utils';
import { loadCode } from '../load_code';

/** Preference keys; they survive a logout. */
export const PreferenceKeys = {
  bzConfigModel: 'bzConfigModel',
  mingPanDSTip: 'MP_DS_TIP',
} as const;

/** The part of a request envelope `Global` reads. */
export interface ReplyLike {
  readonly success: boolean;
  readonly data: unknown;
}

/**
 * The request functions `Global` calls. The request module registers the real
 * ones at start-up (`Global.services = {...}`); until then every call fails
 * like a request that could not be sent.
 */
export interface GlobalServices {
  getEventTypeInfo(): Promise<ReplyLike>;
  getSplashConfig(): Promise<ReplyLike>;
  /** Fetches the picture and stores it as Base64 under its URL, the URL under "splash_cache_key". */
  downLoadImage(url: string): Promise<unknown>;
}

const notReady: ReplyLike & { code: number; message: string } = {
  success: false,
  code: -1,
  message: 'request functions not registered',
  data: '',
};

const unboundServices: GlobalServices = {
  getEventTypeInfo: async () => notReady,
  getSplashConfig: async () => notReady,
  downLoadImage: async () => undefined,
};

type LogoutListener = () => void;

const reservedFileStoreKeys: ReadonlySet<string> = new Set(Object.values(FileStoreKeys));

/**
 * The app's static holder of what every page may need: the signed-in user,
 * the device id and build data, the package info, the bazi display
 * configuration, the AI-chat tip flag and the event types.
 */
export class Global {
  /** The signed-in user; a user is signed in exactly while one is held. */
  static loginUser: LoginUserModel | null = null;
  /** Lower-case hex MD5 of the Base64 of the platform id (or the fallback UUID); "" until set. */
  static deviceId = '';
  /** The 35 build-data keys; empty until `initPlatformState`. Replaced in place. */
  static readonly deviceData: Record<string, unknown> = {};
  static deviceInfoPlugin: DeviceFacility = capacitorDevice;
  static screenMetrics: () => ScreenMetrics = browserScreenMetrics;
  static packageInfo: PackageInfo | null = null;
  /** Replaced only through the bazi configuration notifier, which also saves it. */
  static bzConfigModel: BzConfigModel = BzConfigModel.defaults();
  /** 0 while the AI-chat tip of the hexagram detail page was never dismissed, then 1. */
  static mingPanDSTipShowTimes = 0;
  static _eventTypeInfoList: EventTypeInfoModel[] = [];
  /**
   * Moderator rights; absent until the main page has fetched them. Observable, so a
   * list drawn before the fetch resolves gains its moderator actions when it does.
   */
  private static readonly role = observable.box<RoleModel | null>(null, { deep: false });
  static get roleModel(): RoleModel | null {
    return Global.role.get();
  }
  static set roleModel(model: RoleModel | null) {
    runInAction(() => Global.role.set(model));
  }
  /** Page counter of the deleted-record sync, kept for the process. */
  static deletedRecordPage = 1;
  static services: GlobalServices = unboundServices;

  private static eventTypeFetch: Promise<EventTypeInfoModel[]> | null = null;
  private static logoutListeners: LogoutListener[] = [];

  /** The review switches, held by `AuditManager`. */
  static get auditModel(): AuditModel | null {
    return AuditManager.auditModel;
  }

  static set auditModel(model: AuditModel | null) {
    AuditManager.auditModel = model;
  }

  /** Switches just fetched: held, and kept for the next start. */
  static rememberSwitches(model: AuditModel): void {
    AuditManager.auditModel = model;
    fileStore.setString(FileStoreKeys.auditSwitches, JSON.stringify(model.toJson()));
  }

  /** The switches seen last time, held until new ones arrive; none stored, or unreadable, leaves them unknown. */
  static restoreSwitches(): void {
    const text = fileStore.getString(FileStoreKeys.auditSwitches);
    if (!text || AuditManager.auditModel !== null) return;
    try {
      AuditManager.auditModel = AuditModel.fromJson(decodeJsonObject(text, 'stored switches'));
    } catch (error) {
      console.error('stored review switches do not decode; waiting for the server', error);
    }
  }

  static get isLogin(): boolean {
    return Global.loginUser !== null;
  }

  static get isVisitor(): boolean {
    return Global.loginUser?.info.isVisitor ?? false;
  }

  /** The token the request layer sends; "" while nobody is signed in. */
  static get token(): string {
    return Global.loginUser?.token ?? '';
  }

  /** Holds `model` as the signed-in user and writes it under "login_info". */
  static setLoginUserInfo(model: LoginUserModel): void {
    Global.loginUser = model;
    fileStore.setString(FileStoreKeys.loginInfo, loginUserModelToJson(model));
  }

  /** Restores the signed-in user; a missing or undecodable entry leaves nobody signed in. */
  static getLoginUserInfo(): void {
    const text = fileStore.getString(FileStoreKeys.loginInfo);
    if (!text) return;
    try {
      Global.loginUser = loginUserModelFromJson(text);
    } catch (error) {
      Global.loginUser = null;
      console.error('stored sign-in does not decode; starting signed out', error);
    }
  }

  /**
   * Signs out: forgets the user in memory (so no later request carries the old
   * token), erases the file store, tells the listeners, then replaces the
   * navigation stack with the login page.
   */
  static async logout(): Promise<void> {
    Global.loginUser = null;
    // The next account must not inherit this one's moderator rights.
    Global.roleModel = null;
    await fileStore.erase();
    for (const listener of [...Global.logoutListeners]) {
      try {
        listener();
      } catch (error) {
        console.error('logout listener failed', error);
      }
    }
    replaceStackWithLogin();
  }

  /** Runs `listener` after every logout; returns a function that removes it. */
  static onLogout(listener: LogoutListener): () => void {
    Global.logoutListeners.push(listener);
    return () => {
      Global.logoutListeners = Global.logoutListeners.filter((l) => l !== listener);
    };
  }

  /** The device id before the build data (which copies it), then the splash refresh in the background. */
  static async initIfLoginOrAgreePrivacy(): Promise<void> {
    await Global.initAndroidDeviceId();
    await Global.initPlatformState();
    Global.downLoadSplash().catch((error: unknown) => console.error('splash refresh failed', error));
  }

  static async initAndroidDeviceId(): Promise<void> {
    // The hash's code loads here, after consent or sign-in, not with the first screen; beside the id.
    const md5 = loadCode(() => import('./md5'));
    let identifier = '';
    try {
      identifier = (await Global.deviceInfoPlugin.getId()).identifier ?? '';
    } catch (error) {
      console.warn('platform device id unavailable; using the fallback id', error);
    }
    if (identifier === '') identifier = await deviceUUID();
    Global.deviceId = (await md5).getMd5(utf8ToBase64(identifier));
  }

  static async initPlatformState(): Promise<void> {
    const info = await Global.deviceInfoPlugin.getInfo();
    const data = buildDeviceData(info, Global.deviceId, Global.screenMetrics());
    for (const key of Object.keys(Global.deviceData)) delete Global.deviceData[key];
    Object.assign(Global.deviceData, data);
  }

  static async initPackageInfo(): Promise<void> {
    Global.packageInfo = await readPackageInfo();
  }

  /** Reads the stored bazi configuration; nothing stored or an undecodable text gives the defaults. */
  static async getBzConfigModel(): Promise<BzConfigModel> {
    let text = '';
    try {
      text = await getStringParam(PreferenceKeys.bzConfigModel);
    } catch (error) {
      console.error('cannot read the bazi configuration', error);
    }
    if (text === '') {
      Global.bzConfigModel = BzConfigModel.defaults();
      return Global.bzConfigModel;
    }
    try {
      Global.bzConfigModel = bzConfigModelFromJson(text);
    } catch (error) {
      console.error('stored bazi configuration does not decode; using the defaults', error);
      Global.bzConfigModel = BzConfigModel.defaults();
    }
    return Global.bzConfigModel;
  }

  static saveBzConfigModel(): Promise<void> {
    return setStringParam(PreferenceKeys.bzConfigModel, bzConfigModelToJson(Global.bzConfigModel));
  }

  static async getMingPanDSTipShowTimes(): Promise<number> {
    Global.mingPanDSTipShowTimes = await getIntParam(PreferenceKeys.mingPanDSTip);
    return Global.mingPanDSTipShowTimes;
  }

  static setMingPanDSTipShowTimes(): Promise<void> {
    Global.mingPanDSTipShowTimes = 1;
    return setIntParam(PreferenceKeys.mingPanDSTip, 1);
  }

  /**
   * The event types, fetched on first use and then kept; a failed fetch gives
   * the empty list and the next use tries again. Callers at the same moment
   * share one request.
   */
  static get eventTypeInfoList(): Promise<EventTypeInfoModel[]> {
    if (Global._eventTypeInfoList.length > 0) return Promise.resolve(Global._eventTypeInfoList);
    if (Global.eventTypeFetch) return Global.eventTypeFetch;
    const fetch = (async () => {
      try {
        const reply = await Global.services.getEventTypeInfo();
        if (
          reply.success &&
          Array.isArray(reply.data) &&
          reply.data.every((e) => e instanceof EventTypeInfoModel)
        ) {
          Global._eventTypeInfoList = [...(reply.data as EventTypeInfoModel[])];
        }
      } catch (error) {
        console.error('event types fetch failed', error);
      } finally {
        Global.eventTypeFetch = null;
      }
      return Global._eventTypeInfoList;
    })();
    Global.eventTypeFetch = fetch;
    return fetch;
  }

  /** Refreshes the cached splash picture from the server's splash configuration. */
  static async downLoadSplash(): Promise<ReplyLike> {
    const reply = await Global.services.getSplashConfig();
    const cachedUrl = fileStore.getString(FileStoreKeys.splashCacheKey) ?? '';
    if (reply.success && reply.data instanceof SplashConfigModel) {
      const url = reply.data.xPicUrl;
      if (isPictureKey(cachedUrl)) {
        if (cachedUrl !== url) fileStore.remove(cachedUrl);
        if (fileStore.getString(cachedUrl)) return reply; // the cached picture is current
      }
      if (isPictureKey(url)) {
        Global.services
          .downLoadImage(url)
          .catch((error: unknown) => console.error('splash download failed', error));
      }
    } else if (isPictureKey(cachedUrl)) {
      // No current configuration: drop the picture so no stale splash shows next time.
      fileStore.remove(cachedUrl);
    }
    return reply;
  }

  /** The cached splash picture's bytes, or null. */
  static getSplashCache(): Uint8Array | null {
    const url = fileStore.getString(FileStoreKeys.splashCacheKey);
    if (!url || !isPictureKey(url)) return null;
    const base64 = fileStore.getString(url);
    if (!base64) return null;
    try {
      return base64ToBytes(base64);
    } catch {
      return null;
    }
  }
}

/**
 * The picture is stored under its URL in the same store as the sign-in; a
 * URL equal to one of the store's own keys must never be read or removed as
 * a picture, or a bad splash configuration could erase the sign-in.
 */
function isPictureKey(url: string): boolean {
  return url !== '' && !reservedFileStoreKeys.has(url);
}
