import { DBHelper as BzDBHelper } from '../ai_center/config/db_config/db_helper';
import { Global } from '../common/helper/utils/global';
import { DBHelper as GuaDBHelper } from '../config/db_config/db_helper';
import { WeChatApi } from '../config/we_chat/wechat';
import { UserDeleteList } from '../data/network/user_delete_list';
import { loadCode } from '../common/helper/load_code';

/**
 * Runs one start-up step; a failure is logged and start-up goes on, so a
 * corrupt or unreadable store never keeps the app from its first page.
 */
export async function step(name: string, run: () => unknown): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Nothing is drawn before start-up ends: a step that never settles must not keep the app dark.
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      console.error(`start-up: ${name} still running after ${STEP_LIMIT_MS} ms; going on without it`);
      resolve();
    }, STEP_LIMIT_MS);
  });
  try {
    await Promise.race([Promise.resolve().then(run), late]);
  } catch (error) {
    console.error(`start-up: ${name} failed`, error);
  } finally {
    clearTimeout(timer);
  }
}

const STEP_LIMIT_MS = 4000;

/** Starts work that start-up does not wait for; its failure is only logged. */
function background(name: string, run: () => Promise<unknown>): void {
  step(name, run).catch(() => undefined);
}

let userRestored: Promise<void> | null = null;
let initDone: Promise<void> | null = null;

/**
 * The first step of the global initialisation: the signed-in user and the
 * review switches seen last time, from the file store. Runs once.
 */
export function restoreSignedInUser(): Promise<void> {
  userRestored ??= (async () => {
    await step('restoring the signed-in user', () => Global.getLoginUserInfo());
    await step('restoring the review switches', () => Global.restoreSwitches());
  })();
  return userRestored;
}

/**
 * The global initialisation: the signed-in user first, then, side by side,
 * the bazi display configuration and, for a restored sign-in, the databases
 * (both started, not awaited), the package information, the AI-chat tip flag, the signed-in
 * user's device set-up and the WeChat registration; then the removal of
 * records the server reports deleted. None of these steps needs another's
 * result, so none waits for another. Runs once per process; a second call
 * returns the first run.
 */
export function globalInit(): Promise<void> {
  initDone ??= (async () => {
    await restoreSignedInUser();
    background('loading the bazi display configuration', () => Global.getBzConfigModel());
    // Both files are named and given their schema at every start, so whatever uses one first opens it.
    // A signed-out start opens on the login page and its consent dialog, which read no records: there
    // the opening (the record code and the SQLite engine's download) waits for that first use.
    GuaDBHelper.instance.init();
    BzDBHelper.instance.init();
    if (Global.isLogin) {
      // Started, not awaited: the first page's reads wait for the open themselves.
      background('opening the hexagram database', async () =>
        (await loadCode(() => import('../config/db_config/db_crud'))).DBGuaInfoCrud.initDatabase(),
      );
      background('opening the bazi database', async () =>
        (await loadCode(() => import('../ai_center/config/db_config/db_crud'))).DBBzInfoCrud.initDatabase(),
      );
    }
    await Promise.all([
      step('reading the package information', () => Global.initPackageInfo()),
      step('reading the AI-chat tip flag', () => Global.getMingPanDSTipShowTimes()),
      Global.isLogin ? step('setting up the device', () => Global.initIfLoginOrAgreePrivacy()) : undefined,
      // Whether WeChat is installed is asked again where it matters.
      step('registering with WeChat', () => WeChatApi.initWeChat()),
    ]);
    syncDeleteData();
  })();
  return initDone;
}

let syncRunning = false;

/**
 * Removes locally the records the server reports deleted, one page at a time:
 * each reply asks for the next page until the last, and a failed reply ends
 * the run (the rest comes at the next start). The page counter lives for the
 * process and only moves forward. Returns at once.
 */
export function syncDeleteData(): void {
  if (!Global.isLogin || syncRunning) return;
  syncRunning = true;
  void (async () => {
    try {
      while (Global.isLogin) {
        const { getGuaDelList } = await loadCode(() => import('../config/request/gua_request'));
        const reply = await getGuaDelList(Global.deletedRecordPage);
        if (!reply.success || !(reply.data instanceof UserDeleteList)) return;
        const { info, totalPage } = reply.data;
        if (info.length > 0) {
          const { DBGuaInfoCrud } = await loadCode(() => import('../config/db_config/db_crud'));
          await DBGuaInfoCrud.deleteList(info);
        }
        if (Global.deletedRecordPage >= totalPage) return;
        Global.deletedRecordPage += 1;
      }
    } catch (error) {
      console.error('deleted-record sync failed', error);
    } finally {
      syncRunning = false;
    }
  })();
}
