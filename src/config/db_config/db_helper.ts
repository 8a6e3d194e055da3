/*
 * Gives the open-once base class the file name, version and schema steps of the record database.
 * `init` must run before the first `getDb`, which otherwise throws.
 */
import { DBConfig } from './config';
import { OpenedOnce } from './opened_once';

/** The hexagram database, opened once and handed out. */
export class DBHelper extends OpenedOnce {
  private static _instance: DBHelper | undefined;

  private constructor() {
    super('database');
  }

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
}
