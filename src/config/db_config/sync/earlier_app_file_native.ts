import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import type { Row, SqlParams } from '../../../common/helper/database/database';
import { EARLIER_APP_FILE, type EarlierAppFileSource } from './earlier_app_file';

// The application-support directory: Library/Application Support on iOS,
// the app's files directory on Android.
function location(): { directory: Directory; path: string } {
  return Capacitor.getPlatform() === 'ios'
    ? { directory: Directory.Library, path: `Application Support/${EARLIER_APP_FILE}` }
    : { directory: Directory.Data, path: EARLIER_APP_FILE };
}

async function absolutePath(): Promise<string> {
  const { uri } = await Filesystem.getUri(location());
  return decodeURIComponent(uri.replace(/^file:\/\//, ''));
}

/**
 * Phones: the plugin's "non-conformed" connection opens a database outside
 * its own folder, read-only and without its version bookkeeping, so the
 * earlier app's file is left exactly as it was.
 */
export const nativeSource: EarlierAppFileSource = {
  async exists() {
    try {
      const info = await Filesystem.stat(location());
      return info.type === 'file';
    } catch {
      return false;
    }
  },

  async openReadOnly() {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const path = await absolutePath();
    const db = (await sqlite.isNCConnection(path)).result
      ? await sqlite.retrieveNCConnection(path)
      : await sqlite.createNCConnection(path, 1);
    await db.open();
    return {
      query: async (sql: string, params?: SqlParams) =>
        ((await db.query(sql, (params ?? []) as unknown[])).values ?? []) as Row[],
      close: async () => {
        await sqlite.closeNCConnection(path);
      },
    };
  },
};
