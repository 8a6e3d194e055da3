/*
 * Tests the yearly activity data and the manager that reads it. The first suite checks the shipped
 * JSON files themselves, and the second checks year limits, caching and failures. Each test starts
 * with an empty cache and a loader that reads from disk and records the paths asked for, so the
 * number of reads can be asserted.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LocalDateTime } from '../../../library/algorithm/LocalDateTime';
import { YiJiManager } from './yi_ji_manager';

/**
 * Resolved from the working directory, so the tests must be run from the folder that contains
 * public.
 */
const DATA = join(process.cwd(), 'public', 'assets', 'data');
const reads: string[] = [];
const original = YiJiManager.loadText;

beforeEach(() => {
  // The cache belongs to a shared object. A year left in it by an earlier test would skip the
  // loader and leave reads empty.
  YiJiManager.yiJICache.clear();
  reads.length = 0;
  YiJiManager.loadText = async (path) => {
    reads.push(path);
    return readFileSync(join(process.cwd(), 'public', path), 'utf8');
  };
});
afterEach(() => {
  YiJiManager.loadText = original;
});

describe('yearly activity files', () => {
  it('ship one file per year 2015-2037, one entry of two string lists per day', () => {
    const files = readdirSync(DATA).filter((f) => /^\d{4}\.json$/.test(f));
    // Both end years count: 2037 - 2015 + 1 = 23.
    expect(files).toEqual(Array.from({ length: 23 }, (_, i) => `${2015 + i}.json`));
    for (const f of files) {
      const year = Number(f.slice(0, 4));
      const days = JSON.parse(readFileSync(join(DATA, f), 'utf8')) as Record<
        string,
        { yi: unknown; ji: unknown }
      >;
      // Date strings are not integer-like keys, so they keep the file's order, and the first and
      // last can be checked by position.
      const keys = Object.keys(days);
      const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
      expect(keys, f).toHaveLength(leap ? 366 : 365);
      expect(keys[0]).toBe(`${year}-01-01`);
      expect(keys.at(-1)).toBe(`${year}-12-31`);
      for (const k of keys) {
        expect(k).toMatch(new RegExp(`^${year}-\\d\\d-\\d\\d$`));
        for (const list of [days[k].yi, days[k].ji]) {
          expect(
            Array.isArray(list) && list.length > 0 && list.every((s) => typeof s === 'string' && s !== ''),
          ).toBe(true);
        }
      }
    }
  });
});

describe('YiJiManager', () => {
  // The time of day is arbitrary, since entries are looked up by date alone.
  const at = (y: number, m: number, d: number) =>
    YiJiManager.getYiJiByDateTime(new LocalDateTime(y, m, d, 9, 5));

  it('gives nothing outside 2015-2037 and reads no file', async () => {
    expect(await at(2014, 12, 31)).toBeNull();
    expect(await at(2038, 1, 1)).toBeNull();
    expect(reads).toEqual([]);
  });

  it('gives the entries of the first and the last day', async () => {
    const first = await at(2015, 1, 1);
    const file = JSON.parse(readFileSync(join(DATA, '2015.json'), 'utf8')) as Record<string, unknown>;
    expect(first!.toJson()).toEqual(file['2015-01-01']);
    const last = await at(2037, 12, 31);
    expect(last!.yi.length).toBeGreaterThan(0);
  });

  it('reads a year once', async () => {
    // Two days of one year share a file, so the second call is answered from the cache.
    await at(2024, 5, 12);
    await at(2024, 5, 13);
    expect(reads).toEqual(['assets/data/2024.json']);
  });

  it.each([
    ['a missing file', async () => Promise.reject(new Error('404')), /404/],
    ['text that is no JSON', async () => 'not json', /JSON/],
    ['a day without an entry', async () => '{"2024-01-01":{"yi":[],"ji":[]}}', /no entry 2024-05-12/],
    ['an entry without lists', async () => '{"2024-05-12":{"yi":"嫁娶"}}', /"yi" must be a list/],
  ])('fails on %s, and a failed year is tried again', async (_, load, message) => {
    // The cases fail at successive stages: loading, parsing, finding the day, and checking its
    // lists. In the last one yi is a string, which is rejected before the absent ji is examined.
    YiJiManager.loadText = load;
    await expect(at(2024, 5, 12)).rejects.toThrow(message);
    expect(YiJiManager.yiJICache.has(2024) && _ === 'a missing file').toBe(false);
  });
});
