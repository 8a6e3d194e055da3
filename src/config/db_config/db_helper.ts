import type { Database, DatabaseSchema, SqlExecutor } from '../../common/helper/database/database';
import { openDatabase } from '../../common/helper/database/open_database';
import { AsyncLock } from './async_lock';
import { DBConfig } from './config';

type CreateStep = (db: SqlExecutor, version: number) => Promise<void>;
type UpgradeStep = (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;

/**
 * Opens the hexagram database once and hands it out. The file stays open for
 * the life of the process; a failed open keeps nothing, so the next call
 * tries again.
 */
export class DBHelper {
  private static _instance: DBHelper | undefined;

  dbName: string | undefined;
  version = 1;
  onCreate: CreateStep | undefined;
  onUpgrade: UpgradeStep | undefined;
  private database: Database | null = null;
  private readonly lock = new AsyncLock();

  private constructor() {}

  static get instance(): DBHelper {
    DBHelper._instance ??= new DBHelper();
    return DBHelper._instance;
  }

  init(): void {
    this.dbName = 'raz_ori.db';
    this.version = 2;
    this.onCreate = DBConfig.onCreate;
    this.onUpgrade = DBConfig.onUpgrade;
  }

  async getDb(): Promise<Database> {
    if (this.database) return this.database;
    return this.lock.run(async () => {
      // Someone may have opened it while this caller waited for the lock.
      if (this.database) return this.database;
      const { dbName, onCreate, onUpgrade } = this;
      if (dbName === undefined || onCreate === undefined) {
        throw new Error('DBHelper.init() must run before the database is used');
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
