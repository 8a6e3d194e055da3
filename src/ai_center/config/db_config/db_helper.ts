import type { Database, DatabaseSchema, SqlExecutor } from '../../../common/helper/database/database';
import { openDatabase } from '../../../common/helper/database/open_database';
import { AsyncLock } from '../../../config/db_config/async_lock';
import { DBConfig } from './config';

type CreateStep = (db: SqlExecutor, version: number) => Promise<void>;
type UpgradeStep = (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;

/**
 * Opens the bazi database once and hands it out; it stays open for the life
 * of the process. A failed open keeps nothing, so the next call tries again.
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
    this.dbName = 'bz.db';
    this.version = 1;
    this.onCreate = DBConfig.onCreate;
    this.onUpgrade = DBConfig.onUpgrade;
  }

  async getDb(): Promise<Database> {
    if (this.database) return this.database;
    return this.lock.run(async () => {
      if (this.database) return this.database;
      const { dbName, onCreate, onUpgrade } = this;
      if (dbName === undefined || onCreate === undefined) {
        throw new Error('DBHelper.init() must run before the bazi database is used');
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
