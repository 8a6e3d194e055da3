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
 * The seed's generation, raised when the seeded rows change in a way a
 * database seeded before cannot follow (the seeded accounts' ids moved to
 * five digits in generation 2): such a file is rebuilt when it is opened.
 */
export const SEED_GENERATION = '2';

/**
 * Deterministic content: the same rows, ids and times on every reset, so
 * tests can name what they expect.
 */
export function seed(db: Database.Database): void {
  const mark = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
  mark.run('seeded_at', String(SEED_TIME));
  mark.run('seed_generation', SEED_GENERATION);
}

/** Whether the database was seeded by this generation of the seed. */
export function seededByThisGeneration(db: Database.Database): boolean {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seed_generation'").get() as { value: string } | undefined;
  return row?.value === SEED_GENERATION;
}
