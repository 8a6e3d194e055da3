import type Database from 'better-sqlite3';

/**
 * The stand-in's tables. Each API area appends its CREATE statements here so
 * a reset can rebuild everything from one list.
 */
export const schemaStatements: string[] = [
  `CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
];

/** A fixed moment so seeded rows never depend on when the seed ran. */
export const SEED_TIME = 1766275200; // 2025-12-21 00:00:00 UTC

/**
 * Deterministic content: the same rows, ids and times on every reset, so
 * tests can name what they expect.
 */
export function seed(db: Database.Database): void {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('seeded_at', String(SEED_TIME));
}
