import { settings } from '../../config/settings';

/** What the dialog knows of an import: started records from the events, outcomes from the importer. */
export interface SyncProgressState {
  /** 0 to 1. */
  progress: number;
  /** Records reported sent. */
  count: number;
  imported: number;
  failed: number;
}

export const INITIAL_SYNC_PROGRESS: SyncProgressState = { progress: 0, count: 0, imported: 0, failed: 0 };

/** One import event: `done` when the import has finished or stopped, else one more record sent. */
export function onSyncEvent(state: SyncProgressState, done: boolean, total: number): SyncProgressState {
  if (done) return { ...state, progress: 1 };
  const count = state.count + 1;
  return { ...state, count, progress: total > 0 ? Math.min(1, count / total) : 1 };
}

export function syncPercent(state: SyncProgressState): number {
  return Math.trunc(state.progress * 100);
}

export function syncFinished(state: SyncProgressState): boolean {
  return syncPercent(state) === 100;
}

export const SYNC_DONE_TEXT = '恭喜导入完成，点击卦例库可进入查看';

/** The dialog's text: under way, finished, or finished with records that did not make it. */
export function syncText(state: SyncProgressState, phone = settings.servicePhone): string {
  if (!syncFinished(state)) {
    return `正在导入历史记录，请稍等…如果在同步过程中出现问题，请及时联系客服：${phone}，我们会尽快处理。一定不能卸载app,这会导致数据永久丢失！`;
  }
  if (state.failed === 0) return SYNC_DONE_TEXT;
  return `导入结束：成功导入${state.imported}条，${state.failed}条未能导入。请不要卸载app，并及时联系客服：${phone}，我们会尽快处理。`;
}
