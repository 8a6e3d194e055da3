import type { Database, DatabaseSchema, Row } from '../common/helper/database/database';
import { openDatabase } from '../common/helper/database/open_database';

/** A table with rows the size of a stored hexagram record with its notes (about 600 bytes). */
const RECORD_TABLE =
  'CREATE TABLE bench_record (id INTEGER PRIMARY KEY, title TEXT NOT NULL, yao TEXT NOT NULL, note TEXT, created_at INTEGER NOT NULL)';

function recordRow(id: number): Row {
  return { ...row(id), note: `记录 ${id}：问事业，动爻在三，世应相生。`.repeat(8) };
}

/** Rows shaped like a stored hexagram record: a few short texts and numbers, about 120 bytes. */
const benchSchema: DatabaseSchema = {
  version: 2,
  async onCreate(db) {
    await db.execute(
      'CREATE TABLE bench_row (id INTEGER PRIMARY KEY, title TEXT NOT NULL, yao TEXT NOT NULL, note TEXT, created_at INTEGER NOT NULL)',
    );
    await db.execute(RECORD_TABLE);
  },
  async onUpgrade(db, oldVersion) {
    if (oldVersion < 2) await db.execute(RECORD_TABLE);
  },
};

function row(id: number): Row {
  return {
    id,
    title: `第${id}卦 · 天火同人之乾为天`,
    yao: '老阳 少阴 少阳 老阴 少阳 少阳',
    note: `记录 ${id}：问事业，动爻在三，世应相生。`,
    created_at: 1766275200 + id,
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const round = (x: number) => Math.round(x * 1000) / 1000;

export interface DbBenchFigures {
  rowsPresent: number;
  /** A `SELECT 1` through the worker: the messaging cost inside every figure. */
  roundTripMedianMs: number;
  singleInsertMedianMs: number;
  singleInsertP90Ms: number;
  batch1000MedianMs: number;
  batch1000Runs: number[];
  /** Every row read right after the write of all of them, as a list's first screen reads them. */
  firstReadAfterWriteMs: number;
  /** The same read later, median of five: what the read itself costs. */
  laterReadMedianMs: number;
}

const BENCH_COLUMNS = ['id', 'title', 'yao', 'note', 'created_at'];
const readAll = (db: Database) =>
  db.queryObjects(
    'SELECT id, title, yao, note, created_at FROM bench_record ORDER BY created_at DESC',
    BENCH_COLUMNS,
  );

/**
 * The read of all rows right after writing `present` of them and later, durable single inserts with
 * those rows stored, then 1,000-row insert-or-replace batches.
 */
export async function runDbBench(present = 10_000, singles = 200, batches = 5): Promise<DbBenchFigures> {
  const db: Database = await openDatabase('dev_bench', benchSchema);
  await db.execute('DELETE FROM bench_row');
  await db.execute('DELETE FROM bench_record');
  await db.insertOrReplace(
    'bench_record',
    Array.from({ length: present }, (_, i) => recordRow(i + 1)),
  );
  let at = performance.now();
  await readAll(db);
  const firstRead = performance.now() - at;
  // Long enough for the worker's idle work after a long write to be done.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const laterReads: number[] = [];
  for (let i = 0; i < 5; i++) {
    at = performance.now();
    await readAll(db);
    laterReads.push(performance.now() - at);
  }
  await db.execute('DELETE FROM bench_record');
  await db.insertOrReplace(
    'bench_row',
    Array.from({ length: present }, (_, i) => row(i + 1)),
  );

  const trips: number[] = [];
  for (let i = 0; i < 50; i++) {
    const t0 = performance.now();
    await db.query('SELECT 1 AS one');
    trips.push(performance.now() - t0);
  }

  const single: number[] = [];
  for (let i = 0; i < singles; i++) {
    const r = row(present + i + 1);
    const t0 = performance.now();
    await db.execute('INSERT INTO bench_row (id, title, yao, note, created_at) VALUES (?, ?, ?, ?, ?)', [
      r.id,
      r.title,
      r.yao,
      r.note,
      r.created_at,
    ]);
    single.push(performance.now() - t0);
  }

  const batch: number[] = [];
  for (let b = 0; b < batches; b++) {
    // Half replaces existing rows, half adds new ones.
    const rows = Array.from({ length: 1000 }, (_, i) => row(present - 500 + b * 1000 + i));
    const t0 = performance.now();
    await db.insertOrReplace('bench_row', rows);
    batch.push(performance.now() - t0);
  }
  await db.execute('DELETE FROM bench_row');

  const sorted = [...single].sort((a, b) => a - b);
  return {
    rowsPresent: present,
    roundTripMedianMs: round(median(trips)),
    singleInsertMedianMs: round(median(single)),
    singleInsertP90Ms: round(sorted[Math.floor(sorted.length * 0.9)]),
    batch1000MedianMs: round(median(batch)),
    batch1000Runs: batch.map(round),
    firstReadAfterWriteMs: round(firstRead),
    laterReadMedianMs: round(median(laterReads)),
  };
}
