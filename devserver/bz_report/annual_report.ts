/**
 * The stand-in's annual fortune report and chart traits of a bazi record,
 * drawn from the same chart figures as its AI report: the year, month and
 * luck-cycle scores lean on the chart's liked and disliked elements, the luck
 * cycles are the chart's own, and the talent matrix is the AI report's.
 */
import { DI_ZHI } from '../../src/ai_center/library/algorithm/BaziConstant';
import { LocalDateTime } from '../../src/ai_center/library/algorithm/LocalDateTime';
import { getGanZhiWuXing } from '../../src/ai_center/library/algorithm/WuXing';
import { aiReportText, chartFigures, type BirthRecord } from './ai_report';

/**
 * Midnight in China (UTC+8) as Unix seconds; `Date.UTC` carries the negative hour into the day
 * before, so 2024-02-04 gives 1706976000, which is 16:00 UTC on the 3rd.
 */
const chinaSeconds = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, -8) / 1000;
/**
 * Year 4 has index 0. The second modulo keeps the index from going negative for earlier years;
 * 2024 gives 2020 % 12 = 4, which is 龙 in `ANIMALS`.
 */
const YEAR_BRANCH = (year: number) => DI_ZHI[(((year - 4) % 12) + 12) % 12];
const ANIMALS = '鼠牛虎兔龙蛇马羊猴鸡狗猪';

function level(score: number): string {
  if (score >= 85) return '大吉';
  if (score >= 75) return '吉';
  if (score >= 65) return '小吉';
  if (score >= 50) return '平';
  return '凶';
}

/**
 * The salt's hash adds 0 to 16, so the same input gives the same score. A liked element lands in
 * 72 to 88, a disliked one in 38 to 54, any other in 55 to 71. With salt 1 the hash adds 1, so a
 * liked branch scores 50 + 22 + 1 = 73, which is 小吉.
 */
function score(good: string[], bad: string[], branch: string, salt: number): number {
  const element = getGanZhiWuXing(branch);
  const lean = good.includes(element) ? 22 : bad.includes(element) ? -12 : 5;
  return 50 + lean + (((salt * 2654435761) >>> 0) % 17);
}

/**
 * Only the word 凶 switches the work and luck advice to the cautious wording.
 */
const msgOf = (what: string, word: string, good: string) => ({
  base: `${what}整体运势${word}，宜稳中求进。`,
  work: `${what}工作上${word === '凶' ? '多守少攻' : '可主动争取'}。`,
  people: `${what}人际关系和顺，多与人为善。`,
  luck: `${what}财运${word}，${word === '凶' ? '宜守不宜攻' : '可适度投资'}。`,
  suggest: `${what}多接触${good}，顺势而为。`,
});

/** The years of the report: last year, this year (current) and next year, which has no report yet. */
export function annualReport(
  record: BirthRecord,
  nowSeconds: number,
  extraNotes: Map<number, string[]> = new Map(),
): unknown {
  const f = chartFigures(record);
  const now = LocalDateTime.fromInstant(nowSeconds * 1000);
  const birthYear = LocalDateTime.fromInstant(record.birthday * 1000).year;
  // Taken from the finished AI report so that both show the same matrix; the one object serves
  // each year that has a report.
  const talent = (JSON.parse(aiReportText(record, nowSeconds)) as { ai: { talent: unknown } }).ai.talent;
  const good = f.good.join('、');
  const years = [now.year - 1, now.year, now.year + 1];
  const list = years.map((year, k) => {
    const hasReport = year <= now.year;
    // Two years either side of the report's year, with a message only for the middle one. The salt
    // depends on the record and `y`, not on the report's year, so a year scores the same in each
    // list it appears in.
    const five = [-2, -1, 0, 1, 2].map((d) => {
      const y = year + d;
      const s = score(f.good, f.bad, YEAR_BRANCH(y), record.id * 31 + y);
      return {
        title: y,
        ...(d === 0 ? { msg: msgOf(`${y}年`, level(s), good) } : {}),
        year: y,
        score: s,
        lev: level(s),
        isNow: y === now.year,
        begTime: chinaSeconds(y, 2, 4),
        endTime: chinaSeconds(y + 1, 2, 4) - 1,
      };
    });
    const months = Array.from({ length: 12 }, (_, i) => {
      const m = i + 1;
      // `year * 12 + m` numbers the months consecutively, so no two months of a record share a
      // salt.
      const s = score(f.good, f.bad, DI_ZHI[(m + 1) % 12], record.id * 97 + year * 12 + m);
      return {
        title: `${m}月`,
        msg: msgOf(`${year}年${m}月`, level(s), good),
        lev: level(s),
        time: chinaSeconds(year, m, 1),
        score: s,
        isNow: year === now.year && m === now.month,
      };
    });
    // Nothing here depends on the report's year, so the cycles come out the same in each entry.
    const cycles = f.cycles.map((c, i) => {
      const s = score(f.good, f.bad, YEAR_BRANCH(c.startYear), record.id * 7 + i);
      // `endYear` is the cycle's tenth year, while `endTime` is the moment the next ten years
      // begin: a start in 1998 gives 2007 and 4 February 2008.
      return {
        msg: `${c.startYear}年起的十年大运${level(s)}，${s >= 70 ? '顺势而为，可成大事。' : '先难后易，厚积薄发。'}`,
        lev: level(s),
        score: s,
        title: c.startYear,
        age: c.age,
        begYear: c.startYear,
        endYear: c.startYear + 9,
        begTime: chinaSeconds(c.startYear, 2, 4),
        endTime: chinaSeconds(c.startYear + 10, 2, 4),
      };
    });
    const branch = YEAR_BRANCH(year);
    // The id comes from the position in the list, so record 501 gets 50100, 50101 and 50102. The
    // age in `des` is a plain difference of calendar years, and the caller's notes for the year
    // follow the two fixed paragraphs.
    return {
      id: record.id * 100 + k,
      hid: record.id,
      year,
      ai: hasReport
        ? {
            month: { list: months },
            five: { list: five, maxY: 100 },
            daYun: { maxY: 100, list: cycles },
            talent,
          }
        : null,
      uid: record.uid,
      f_time: nowSeconds,
      isNow: year === now.year,
      des: [
        `<p>${year}年为<b>${branch}${ANIMALS[DI_ZHI.indexOf(branch)]}年</b>，流年五行属${getGanZhiWuXing(branch)}。</p>`,
        `<p>命主${year - birthYear}岁，日主${f.dayMaster}，喜用${good}。</p>`,
        ...(extraNotes.get(year) ?? []),
      ],
    };
  });
  return { list };
}

/** The chart's traits for its verification; `unlockTime` 0 until the user confirmed them. */
export function yearCharacter(record: BirthRecord, nowSeconds: number, unlockTime: number): unknown {
  // The descriptions and suggestions are read back from the AI report, so the traits the user
  // confirms match its text.
  const report = JSON.parse(aiReportText(record, nowSeconds)) as {
    ai: { describe: string[]; suggest: string[] };
  };
  const f = chartFigures(record);
  // `unlockTime` is passed through as given; whether the traits are confirmed is for the caller to
  // track.
  return {
    hid: record.id,
    ai: { describe: report.ai.describe, suggest: report.ai.suggest },
    f_time: nowSeconds,
    f_unlock_time: unlockTime,
    des: {
      bg: '',
      info: [
        {
          t: '太岁提示',
          c: [
            `<p>日主<b>${f.dayMaster}</b>，年支${f.yearBranch}。</p>`,
            '<p>值太岁之年宜稳守，多行善事。</p>',
          ],
        },
        { t: '', c: ['<p>冲太岁不必惊慌，知其动机，顺势而为即可。</p>'] },
      ],
    },
  };
}
