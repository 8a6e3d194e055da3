import type { DatabaseError } from '../common/helper/database/database';
import { onDatabaseOpenError, onSessionStore } from '../common/helper/database/open_database';
import { showToast } from '../common/widget/base_toast';
import { whenFirstPageShown } from './root_view_start';

/** Told once per start when the browser keeps no records on the device. */
export const SESSION_STORE_NOTICE = '此浏览器不能在本机保存记录，本次的记录只保留到关闭页面，下次打开时会从服务器重新获取';
/** Told when another tab of this browser holds the local store. */
export const STORE_LOCKED_NOTICE = '应用已在此浏览器的另一个标签页中打开，请关闭那个标签页后重新加载本页';
/** Told when the local store cannot be opened for any other reason. */
export const STORE_FAILED_NOTICE = '本地记录无法打开，请重新加载页面';

/** Long notices stay longer than the usual two seconds. */
const NOTICE_MS = 5000;

/** The notice for a store that failed to open. */
export function storeFailureNotice(error: DatabaseError): string {
  return error.code === 'locked' ? STORE_LOCKED_NOTICE : STORE_FAILED_NOTICE;
}

let listening = false;

/**
 * The shell hears every local-store event the user must know of: a store
 * that could not be opened (each database once), and once per start that
 * this browser keeps the records in memory only.
 */
export function listenToLocalStores(
  show: (text: string, durationMs: number) => void = showToast,
  shown: Promise<void> = whenFirstPageShown(),
): void {
  if (listening) return;
  listening = true;
  // Once the first page is on screen, so the notice does not run out under the launch picture.
  const tell = (text: string) => void shown.then(() => show(text, NOTICE_MS));
  let toldFailure = false;
  onDatabaseOpenError((error) => {
    // Both databases fail together for the same reason: one notice says it.
    if (toldFailure) return;
    toldFailure = true;
    tell(storeFailureNotice(error));
  });
  onSessionStore(() => tell(SESSION_STORE_NOTICE));
}
