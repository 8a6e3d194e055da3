import { AsyncLock } from '../async_lock';
import { EARLIER_APP_FILE, earlierAppFileSource, type ReadOnlyStore } from './earlier_app_file';

/**
 * Opens the earlier app's file once, read-only. The file belongs to that app:
 * nothing here writes to it, creates tables in it or changes its version.
 */
export class SyncDBHelper {
  private static _instance: SyncDBHelper | undefined;

  dbName: string | undefined;
  private database: ReadOnlyStore | null = null;
  private readonly lock = new AsyncLock();

  private constructor() {}

  static get instance(): SyncDBHelper {
    SyncDBHelper._instance ??= new SyncDBHelper();
    return SyncDBHelper._instance;
  }

  /** Whether the earlier app's file is on this device. */
  static async databaseExists(): Promise<boolean> {
    return (await earlierAppFileSource()).exists();
  }

  init(): void {
    this.dbName = EARLIER_APP_FILE;
  }

  async getDb(): Promise<ReadOnlyStore> {
    if (this.database) return this.database;
    return this.lock.run(async () => {
      if (this.database) return this.database;
      if (this.dbName === undefined)
        throw new Error('SyncDBHelper.init() must run before the file is opened');
      this.database = await (await earlierAppFileSource()).openReadOnly();
      return this.database;
    });
  }

  /** Tests: close and forget the file, as at a cold start. */
  async reset(): Promise<void> {
    const open = this.database;
    this.database = null;
    this.dbName = undefined;
    await open?.close();
  }
}
