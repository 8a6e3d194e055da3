import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { forgetAcceptedSignatures } from './envelope';
import { schemaStatements, seed, seededByThisGeneration } from './schema';

export const DEFAULT_DB_PATH = 'devserver/data/devserver.sqlite';

/**
 * Opens the stand-in's database, creating and seeding it when new. A file
 * seeded by an older generation of the seed (other ids for the seeded
 * accounts) is rebuilt from the seed, with one line saying so: its rows would
 * not match what the stand-in and the tests name.
 */
export function openDevDb(path: string, log: (line: string) => void = console.warn): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const fresh = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number };
  db.transaction(() => {
    for (const sql of schemaStatements) db.exec(sql);
    if (fresh.n === 0) seed(db);
  })();
  if (!seededByThisGeneration(db)) {
    log(`stand-in database ${path} was seeded by an older version: rebuilt from the current seed`);
    resetDevDb(db);
  }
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
