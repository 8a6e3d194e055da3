import type { DatabaseError } from '../common/helper/database/database';
import { onDatabaseOpenError, onSessionStore } from '../common/helper/database/open_database';
import { showToast } from '../common/widget/base_toast';
import { whenFirstPageShown } from './root_view_start';
import { SESSION_STORE_NOTICE, STORE_FAILED_NOTICE, STORE_LOCKED_NOTICE } from '../common/helper/database/store_notice_texts';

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
