import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { forgetAcceptedSignatures } from './envelope';
import { schemaStatements, seed } from './schema';

export const DEFAULT_DB_PATH = 'devserver/data/devserver.sqlite';

/** Opens the stand-in's database, creating and seeding it when new. */
export function openDevDb(path: string): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const fresh = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number };
  db.transaction(() => {
    for (const sql of schemaStatements) db.exec(sql);
    if (fresh.n === 0) seed(db);
  })();
  return db;
}

/** Drops every table and rebuilds the seeded state, in one transaction. */
export function resetDevDb(db: Database.Database): void {
  forgetAcceptedSignatures(db);
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
      for (const sql of schemaStatements) db.exec(sql);
      seed(db);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
