/*
 * Provides the single shared opener of `bz.db`. The instance is created on first access, and
 * `init` gives it the file name, version and schema steps, which start-up does before asking for
 * the database.
 */
import { OpenedOnce } from '../../../config/db_config/opened_once';
import { DBConfig } from './config';

/** The bazi database, opened once and handed out. */
export class DBHelper extends OpenedOnce {
  private static _instance: DBHelper | undefined;

  private constructor() {
    super('bazi database');
  }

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
}
