import type { Database, DatabaseSchema, SqlExecutor } from '../../common/helper/database/database';
import { openDatabase } from '../../common/helper/database/open_database';
import { AsyncLock } from './async_lock';

export type CreateStep = (db: SqlExecutor, version: number) => Promise<void>;
export type UpgradeStep = (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;

/**
 * One database file, opened on first use and handed out for the life of the
 * process. A failed open keeps nothing, so the next call tries again. The
 * subclass's `init` names the file and its schema steps.
 */
export abstract class OpenedOnce {
  dbName: string | undefined;
  version = 1;
  onCreate: CreateStep | undefined;
  onUpgrade: UpgradeStep | undefined;
  private database: Database | null = null;
  private readonly lock = new AsyncLock();

  protected constructor(private readonly what: string) {}

  abstract init(): void;

  async getDb(): Promise<Database> {
    if (this.database) return this.database;
    return this.lock.run(async () => {
      // Someone may have opened it while this caller waited for the lock.
      if (this.database) return this.database;
      const { dbName, onCreate, onUpgrade } = this;
      if (dbName === undefined || onCreate === undefined) {
        throw new Error(`DBHelper.init() must run before the ${this.what} is used`);
      }
      const schema: DatabaseSchema = { version: this.version, onCreate, onUpgrade };
      this.database = await openDatabase(dbName, schema);
      return this.database;
    });
  }

  /** Tests: forget the open database and the settings, as at a cold start. */
  reset(): void {
    this.database = null;
    this.dbName = undefined;
    this.version = 1;
    this.onCreate = undefined;
    this.onUpgrade = undefined;
  }
}
