import { getSolar2Lunar } from '../../src/ai_center/library/algorithm/ChineseCalender';
import { LocalDateTime } from '../../src/ai_center/library/algorithm/LocalDateTime';
import { PALACE_TABLE } from '../../src/library/data/gong_table';
import { trigramLines, XIAN_TIAN_TRIGRAM } from './jing_fang';

/** Base-line ids: 1 young yin, 2 young yang, 3 old yin, 4 old yang. */
export type BaseYaoId = 1 | 2 | 3 | 4;

export class CastInputError extends Error {}

/** The wall clock in China of a record's Unix seconds. */
export function chinaClock(seconds: number): LocalDateTime {
  return LocalDateTime.fromInstant(seconds * 1000);
}

const mod = (n: number, m: number) => ((n % m) + m) % m;
/** 1..m with m in place of 0, as the number methods count. */
const modFrom1 = (n: number, m: number) => mod(n - 1, m) + 1;

/**
 * Six lines from an upper and a lower 先天 trigram number and the moving line
 * (1 bottom .. 6 top), the 梅花 way: the moving line is old, every other
 * line young.
 */
export function linesFromNumbers(upper: number, lower: number, moving: number): BaseYaoId[] {
  const bottomFirst = [
    ...trigramLines(XIAN_TIAN_TRIGRAM[modFrom1(lower, 8)]),
    ...trigramLines(XIAN_TIAN_TRIGRAM[modFrom1(upper, 8)]),
  ];
  const movingLine = modFrom1(moving, 6);
  return bottomFirst.map((yang, i) => {
    const old = i + 1 === movingLine;
    if (yang === 1) return old ? 4 : 2;
    return old ? 3 : 1;
  });
}

function hexagramLines(name: string): number[] | undefined {
  for (const palace of PALACE_TABLE) {
    const gua = palace.gua.find((g) => g.text === name);
    if (gua) return [...gua.yao].reverse();
  }
  return undefined;
}

function digits(text: string, count: number): number[] {
  if (!new RegExp(`^\\d{${count}}$`).test(text)) throw new CastInputError('f_type_data');
  return [...text].map(Number);
}

/**
 * The six base lines, bottom first, of a cast given its method, its input
 * and its time. The number methods follow the usual 梅花易数 rules:
 *
 * - 1 by time: lunar year branch number (子 1 … 亥 12) + lunar month + lunar
 *   day gives the upper trigram (remainder of 8, 0 counting as 8); that sum
 *   plus the hour branch number gives the lower trigram (remainder of 8) and
 *   the moving line (remainder of 6, 0 counting as 6).
 * - 4 three numbers reported: the first number the upper trigram, the second
 *   the lower, the sum of all three the moving line.
 * - 5 fixed three digits: the first digit the upper trigram, the sum of the
 *   last two the lower, the sum of all three the moving line.
 * - 6 fixed four digits: the first two digits' sum the upper trigram, the last
 *   two's the lower, the sum of all four the moving line.
 *
 * Methods 2 and 7 carry the lines themselves; method 3 names the main and
 * the changed hexagram, and every line that differs between them moves.
 */
export function castLines(type: number, typeData: string, time: number): BaseYaoId[] {
  switch (type) {
    case 1: {
      const clock = chinaClock(time);
      const lunar = getSolar2Lunar(clock);
      const yearZhi = mod(lunar.year - 4, 12) + 1;
      const hourZhi = Math.floor(mod(clock.hour + 1, 24) / 2) + 1;
      const sum = yearZhi + lunar.monthOfYear + lunar.dayOfMonth;
      return linesFromNumbers(sum, sum + hourZhi, sum + hourZhi);
    }
    case 2:
    case 7: {
      const ids = typeData.split(',');
      if (ids.length !== 6 || !ids.every((id) => /^[1-4]$/.test(id))) throw new CastInputError('f_type_data');
      return ids.map(Number) as BaseYaoId[];
    }
    case 3: {
      const names = typeData.split(',');
      if (names.length !== 2) throw new CastInputError('f_type_data');
      const main = hexagramLines(names[0]);
      const changed = hexagramLines(names[1]);
      if (!main || !changed) throw new CastInputError('f_type_data');
      return main.map((yang, i) => {
        const moves = yang !== changed[i];
        if (yang === 1) return moves ? 4 : 2;
        return moves ? 3 : 1;
      });
    }
    case 4: {
      const [a, b, c] = digits(typeData, 3);
      return linesFromNumbers(a, b, a + b + c);
    }
    case 5: {
      const [a, b, c] = digits(typeData, 3);
      return linesFromNumbers(a, b + c, a + b + c);
    }
    case 6: {
      const [a, b, c, d] = digits(typeData, 4);
      return linesFromNumbers(a + b, c + d, a + b + c + d);
    }
    default:
      throw new CastInputError('f_type');
  }
}
