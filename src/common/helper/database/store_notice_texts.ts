// What the app tells the user about its local store.

import { DatabaseError } from './database';

/** Told once per start when the browser keeps no records on the device. */
export const SESSION_STORE_NOTICE = '此浏览器不能在本机保存记录，本次的记录只保留到关闭页面，下次打开时会从服务器重新获取';
/** Told when another tab of this browser holds the local store. */
export const STORE_LOCKED_NOTICE = '应用已在此浏览器的另一个标签页中打开，请关闭那个标签页';
/** Told when the local store cannot be opened for any other reason. */
export const STORE_FAILED_NOTICE = '本地记录无法打开，请重新加载页面';

/** Shown by a page in place of its empty list when the local records could not be read. */
export const STORE_FAILED_TEXT = '本地记录读取失败，请重新加载页面';

/**
 * What a list over local records says in place of its rows when reading them
 * failed with `error`: where another tab holds the store, that it should be
 * closed (a reload alone would meet the same tab); otherwise that the read failed.
 */
export function storeReadFailureText(error: unknown): string {
  return error instanceof DatabaseError && error.code === 'locked' ? STORE_LOCKED_NOTICE : STORE_FAILED_TEXT;
}
