/*
 * Times three operations on one in-memory table that is filled at import and shared by the
 * benches. They run in order, so rows added by the insert bench are still there for the two after
 * it.
 */
import { bench } from 'vitest';

import type { Row } from '../src/common/helper/database/database';
import { MemoryEngine } from '../src/common/helper/database/memory_engine';

// Vitest's bench mode runs no describe-level hooks, so the fixture is built at import.
const row = (id: number): Row => ({
  id,
  title: `第${id}卦 · 天火同人之乾为天`,
  yao: '老阳 少阴 少阳 老阴 少阳 少阳',
  note: `记录 ${id}：问事业，动爻在三，世应相生。`,
  created_at: 1766275200 + id,
});

const db = await new MemoryEngine().open('bench', {
  version: 1,
  onCreate: async (e) =>
    void (await e.execute(
      'CREATE TABLE bench_row (id INTEGER PRIMARY KEY, title TEXT NOT NULL, yao TEXT NOT NULL, note TEXT, created_at INTEGER NOT NULL)',
    )),
});
await db.insertOrReplace('bench_row', Array.from({ length: 10_000 }, (_, i) => row(i + 1)));
/**
 * The fixture holds ids 1 to 10,000, so counting on from 10,001 keeps the plain INSERT off a
 * primary key in use.
 */
let next = 10_001;

bench('in-memory: single-row insert, 10,000 rows present', async () => {
  const r = row(next++);
  await db.execute('INSERT INTO bench_row (id, title, yao, note, created_at) VALUES (?, ?, ?, ?, ?)', [
    r.id,
    r.title,
    r.yao,
    r.note,
    r.created_at,
  ]);
});

bench('in-memory: insert-or-replace batch of 1,000 rows', async () => {
  // Ids 5000 to 5999 are all in the fixture, so these rows replace others and the table keeps its
  // size.
  await db.insertOrReplace('bench_row', Array.from({ length: 1000 }, (_, i) => row(5000 + i)));
});

bench('in-memory: query 20 newest rows', async () => {
  await db.query('SELECT * FROM bench_row ORDER BY id DESC LIMIT ?', [20]);
});
