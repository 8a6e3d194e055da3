// Writes the almanac's yearly activity files public/assets/data/2015.json … 2037.json: for every
// day of the year, what the traditional day rules find it good for (yi) and what to avoid (ji),
// as the almanac library lunar-javascript (MIT) computes them. The library is used here only; the
// app reads the files.
//
//   npx tsx scripts/gen_yiji_files.ts
//
// Where the rules find nothing, the library writes the one entry "无" ("none"); it is kept, so
// the day panel says so instead of showing an empty row.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Solar } from 'lunar-javascript';

const OUT = join(import.meta.dirname, '..', 'public', 'assets', 'data');
const two = (n: number) => String(n).padStart(2, '0');

mkdirSync(OUT, { recursive: true });
for (let year = 2015; year <= 2037; year++) {
  const days: Record<string, { yi: string[]; ji: string[] }> = {};
  for (
    let d = new Date(Date.UTC(year, 0, 1));
    d.getUTCFullYear() === year;
    d.setUTCDate(d.getUTCDate() + 1)
  ) {
    const m = d.getUTCMonth() + 1;
    const day = d.getUTCDate();
    const lunar = Solar.fromYmd(year, m, day).getLunar();
    days[`${year}-${two(m)}-${two(day)}`] = { yi: lunar.getDayYi(), ji: lunar.getDayJi() };
  }
  writeFileSync(join(OUT, `${year}.json`), JSON.stringify(days));
  console.log(`wrote ${year}.json (${Object.keys(days).length} days)`);
}
