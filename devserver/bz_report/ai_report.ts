/**
 * The stand-in's AI report of a bazi record. Its figures come from the
 * record's own chart, computed with the app's calendar engine: the element
 * shares are counted from the four pillars' stems and the hidden stems of
 * their branches, the day master's strength from the share of its own and its
 * resource element, the liked elements from that strength, the ten gods of
 * the other stems from the day stem, and the whole-life periods are the
 * chart's luck cycles. The texts are our own, the same for the same record
 * and day.
 */
import { DI_ZHI, TIAN_GAN } from '../../src/ai_center/library/algorithm/BaziConstant';
import { LocalDateTime } from '../../src/ai_center/library/algorithm/LocalDateTime';
import { SolarTerm } from '../../src/ai_center/library/algorithm/SolarTerm';
import { getGanZhiWuXing, getShiShenOfRiZhi, WU_XING } from '../../src/ai_center/library/algorithm/WuXing';
import { WAN_ZI_SHI, YuanMingPan, ZAO_ZI_SHI } from '../../src/ai_center/library/algorithm/YuanMingPan';
import { jsonText, ordered, type OrderedValue } from '../../src/ai_center/pages/ai/testing/ai_report_fixture';

/** What the report needs of a bazi record. */
export interface BirthRecord {
  id: number;
  uid: number;
  name: string;
  /** Birth moment, Unix seconds. */
  birthday: number;
  /** The chart's clock (true solar time when the record uses it), Unix seconds. */
  realTime: number;
  sex: number;
  zwzs: number;
  unknown: number;
}

/** Births before this year lie outside what the AI computation covers: the trend and wealth sections say so. */
export const FIRST_COVERED_YEAR = 1940;

/** Hidden stems of each branch, main stem first. */
const HIDDEN: Record<string, string> = {
  子: '癸',
  丑: '己癸辛',
  寅: '甲丙戊',
  卯: '乙',
  辰: '戊乙癸',
  巳: '丙庚戊',
  午: '丁己',
  未: '己丁乙',
  申: '庚壬戊',
  酉: '辛',
  戌: '戊辛丁',
  亥: '壬甲',
};
const HIDDEN_WEIGHTS: Record<number, number[]> = { 1: [1], 2: [0.7, 0.3], 3: [0.6, 0.3, 0.1] };

const ANIMALS = '鼠牛虎兔龙蛇马羊猴鸡狗猪';
const DIRECTION: Record<string, string> = { 木: '东', 火: '南', 土: '中', 金: '西', 水: '北' };
const COLOUR: Record<string, string> = { 木: '绿色', 火: '红色', 土: '黄色', 金: '白色', 水: '黑色' };
const TALENT_AXES: [string, string][] = [
  ['领导力', '金'],
  ['执行力', '土'],
  ['创造力', '火'],
  ['沟通力', '水'],
  ['学习力', '木'],
  ['抗压力', '土'],
  ['专注力', '金'],
  ['审美力', '火'],
];

/** A small deterministic hash of the record and a salt, 0..n-1. */
function pick(id: number, salt: number, n: number): number {
  let h = (id * 2654435761 + salt * 40503) >>> 0;
  h ^= h >>> 15;
  h = Math.imul(h, 2246822519) >>> 0;
  h ^= h >>> 13;
  return h % n;
}

/** Element `steps` along the generating cycle from `element` (1: what it generates). */
function along(element: string, steps: number): string {
  const i = WU_XING.indexOf(element);
  return WU_XING[(i + steps + 50) % 5];
}

function chinaSeconds(t: LocalDateTime): number {
  return Math.floor(t.epochMillis / 1000) - 8 * 3600;
}

export interface ChartFigures {
  pillars: string[];
  dayMaster: string;
  dayElement: string;
  /** Element to share in percent (one decimal), 金 木 水 火 土. */
  shares: Record<string, number>;
  strong: boolean;
  good: string[];
  bad: string[];
  tenGods: { pillar: string; stem: string; god: string }[];
  cycles: { startYear: number; age: number }[];
  yearBranch: string;
  dayBranch: string;
}

/** The figures of the record's chart. */
export function chartFigures(record: BirthRecord): ChartFigures {
  const clock = LocalDateTime.fromInstant(record.realTime * 1000);
  const chart = YuanMingPan.withDateTime(clock, record.sex, record.zwzs === 0 ? ZAO_ZI_SHI : WAN_ZI_SHI, {
    timeUnkonw: record.unknown,
  });
  const pillars = chart.siZhuDatas.filter((_, i) => i < 3 || record.unknown === 0);
  const texts = pillars.map((p) => `${TIAN_GAN[p.gan]}${DI_ZHI[p.zhi]}`);
  const weights: Record<string, number> = { 金: 0, 木: 0, 水: 0, 火: 0, 土: 0 };
  for (const text of texts) {
    weights[getGanZhiWuXing(text[0])] += 1;
    const hidden = HIDDEN[text[1]];
    Array.from(hidden).forEach((stem, i) => {
      weights[getGanZhiWuXing(stem)] += HIDDEN_WEIGHTS[hidden.length][i];
    });
  }
  const total = Object.values(weights).reduce((a, b) => a + b, 0);
  const shares: Record<string, number> = {};
  for (const [element, weight] of Object.entries(weights))
    shares[element] = Math.round((weight / total) * 1000) / 10;
  const dayStem = texts[2][0];
  const dayElement = getGanZhiWuXing(dayStem);
  const support = shares[dayElement] + shares[along(dayElement, -1)];
  const strong = support >= 45;
  // A strong day master likes what drains and restrains it; a weak one what supports it.
  const good = strong ? [along(dayElement, 1), along(dayElement, 2)] : [dayElement, along(dayElement, -1)];
  const bad = strong ? [along(dayElement, -1), dayElement] : [along(dayElement, 3), along(dayElement, 2)];
  const names = ['年干', '月干', '日干', '时干'];
  const tenGods = texts
    .map((text, i) => ({
      pillar: names[i],
      stem: text[0],
      god: i === 2 ? '日主' : getShiShenOfRiZhi(dayStem, text[0]),
    }))
    .filter((g) => g.pillar !== '日干');
  const cycles = chart.dayun.slice(0, 8).map((d) => ({ startYear: d.starYear, age: d.yearsOld }));
  return {
    pillars: texts,
    dayMaster: `${dayStem}${dayElement}`,
    dayElement,
    shares,
    strong,
    good,
    bad,
    tenGods,
    cycles,
    yearBranch: texts[0][1],
    dayBranch: texts[2][1],
  };
}

/** The branch that combines with `branch` (六合) and the one it clashes with (冲). */
function combineAndClash(branch: string): { combine: string; clash: string; trine: string } {
  const i = DI_ZHI.indexOf(branch);
  return { combine: DI_ZHI[(13 - i) % 12], clash: DI_ZHI[(i + 6) % 12], trine: DI_ZHI[(i + 4) % 12] };
}

const animal = (branch: string) => [ANIMALS[DI_ZHI.indexOf(branch)], branch];

function level(score: number): string {
  if (score >= 85) return '大吉';
  if (score >= 75) return '吉';
  if (score >= 65) return '小吉';
  if (score >= 50) return '平';
  return '凶';
}

/** A period's score: better when its branch's element is liked, worse when disliked. */
function periodScore(figures: ChartFigures, id: number, salt: number, branch: string): number {
  const element = getGanZhiWuXing(branch);
  const lean = figures.good.includes(element) ? 22 : figures.bad.includes(element) ? -12 : 5;
  return 50 + lean + pick(id, salt, 18);
}

/** A month of the bazi calendar: it starts at its solar term (大雪 starts 子月, 小寒 丑月, 立春 寅月 ...). */
export interface SolarMonth {
  start: LocalDateTime;
  branch: string;
}

/** The twelve solar months from the one `now` lies in. */
export function solarMonthsFrom(now: LocalDateTime): SolarMonth[] {
  const terms = new SolarTerm();
  // Each year's list runs from 大雪 of the year before to 立冬, in the order of the branches from 子.
  const all = [now.year, now.year + 1, now.year + 2].flatMap((y) =>
    terms.getLunarJiesDateOfTheYear(y).map((jie, i) => ({ start: jie.dateTime, branch: DI_ZHI[i] })),
  );
  const first = all.findLastIndex((m) => !m.start.isAfter(now));
  return all.slice(first, first + 12);
}
const YEAR_BRANCH = (year: number) => DI_ZHI[(((year - 4) % 12) + 12) % 12];

/** The whole report as the server's JSON text. */
export function aiReportText(record: BirthRecord, nowSeconds: number, reportId = record.id + 7000): string {
  const f = chartFigures(record);
  const now = LocalDateTime.fromInstant(nowSeconds * 1000);
  const birthYear = LocalDateTime.fromInstant(record.birthday * 1000).year;
  const covered = birthYear >= FIRST_COVERED_YEAR ? 0 : -1;
  const lastTime = nowSeconds - (nowSeconds % 60);
  const months = solarMonthsFrom(now).map(({ start, branch }) => ({
    year: start.year,
    month: start.month,
    start,
    branch,
  }));
  const monthScores = months.map(({ year, month, branch }) =>
    periodScore(f, record.id, year * 12 + month, branch),
  );
  const monthTitle = ({ year, month }: { year: number; month: number }) => `${year}年${month}月`;
  const liked = f.good.join('、');
  const month = ordered([
    ['lastY', now.year - 1],
    ['nowY', now.year],
    ['msg', `未来十二个月以${f.good[0]}${f.good[1]}之月为佳`],
    ['y', monthScores],
    ['x', months.map(({ month: m }) => `${m}月`)],
    ['maxTips', `${monthTitle(months[monthScores.indexOf(Math.max(...monthScores))])}运势最佳`],
    ['max', String(Math.max(...monthScores))],
    [
      'description_new',
      months.map((m, i) => {
        const word = level(monthScores[i]);
        const element = getGanZhiWuXing(m.branch);
        return ordered([
          ['title', monthTitle(m)],
          [
            'msg',
            ordered([
              ['base', `本月${m.branch}月当令，五行属${element}，整体运势${word}。`],
              [
                'work',
                f.good.includes(element)
                  ? '工作上顺风顺水，可主动争取机会。'
                  : '工作上按部就班，稳中求进为宜。',
              ],
              [
                'people',
                f.bad.includes(element) ? '人际上易生口舌，多倾听少争辩。' : '人际和顺，贵人多在身边。',
              ],
              ['luck', `财运${word}，${monthScores[i] >= 70 ? '可适度投资' : '宜守不宜攻'}。`],
              ['suggest', `多接触${COLOUR[f.good[0]]}，向${DIRECTION[f.good[0]]}方走动。`],
            ]),
          ],
        ]);
      }),
    ],
    ['lev', monthScores.map(level)],
    [
      'x_time',
      months.map(({ start }, i) =>
        ordered([
          ['x', chinaSeconds(start)],
          ['now', i === 0],
        ]),
      ),
    ],
    ['lastTime', lastTime],
  ]);
  const years = [0, 1, 2, 3, 4].map((i) => now.year + i);
  const yearScores = years.map((y) => periodScore(f, record.id, y, YEAR_BRANCH(y)));
  const five = ordered([
    ['y', yearScores],
    ['x', years],
    [
      'msg',
      ordered(
        years.map((y, i) => [
          String(y),
          `${y}年为${YEAR_BRANCH(y)}年，流年五行属${getGanZhiWuXing(YEAR_BRANCH(y))}，${
            yearScores[i] >= 70 ? '宜发力进取，把握机会。' : '宜蛰伏积累，稳扎稳打。'
          }`,
        ]),
      ),
    ],
    ['maxTips', ''],
    ['lev', yearScores.map(level)],
    [
      'x_time',
      years.map((y, i) =>
        ordered([
          ['x', chinaSeconds(new LocalDateTime(y, 2, 4))],
          ['now', i === 0],
        ]),
      ),
    ],
    ['age', years.map((y) => y - birthYear)],
    ['lastTime', lastTime],
  ]);
  const cycleScores = f.cycles.map((c, i) => 45 + pick(record.id, 900 + i, 45));
  const all = ordered([
    ['y', cycleScores],
    ['x', f.cycles.map((c) => c.startYear)],
    [
      'msg',
      ordered(
        f.cycles.map((c, i) => [
          String(c.startYear),
          `${c.startYear}年起的十年大运${level(cycleScores[i])}，${cycleScores[i] >= 70 ? '顺势而为，可成大事。' : '先难后易，厚积薄发。'}`,
        ]),
      ),
    ],
    ['maxTips', ''],
    ['lev', cycleScores.map(level)],
    [
      'x_time',
      f.cycles.map((c) =>
        ordered([
          ['x', chinaSeconds(new LocalDateTime(c.startYear, 2, 4))],
          ['now', c.startYear <= now.year && now.year < c.startYear + 10],
        ]),
      ),
    ],
    ['age', f.cycles.map((c) => c.age)],
    ['lastTime', lastTime],
  ]);
  const talentScores = (boost: string, salt: number) =>
    TALENT_AXES.map(([name, element]) =>
      ordered([
        ['name', name],
        [
          'score',
          Math.min(
            102,
            Math.round(
              30 + f.shares[element] * 1.6 + (element === boost ? 12 : 0) + pick(record.id, salt, 12),
            ),
          ),
        ],
      ]),
    );
  const nextYear = now.year + 1;
  const best = TALENT_AXES.reduce((a, b) => (f.shares[b[1]] > f.shares[a[1]] ? b : a));
  const talent = ordered([
    [
      'info',
      ordered([
        [
          'chart',
          [
            ordered([
              ['title', '先天'],
              ['info', talentScores('', 1)],
            ]),
            ordered([
              ['title', String(now.year)],
              ['info', talentScores(getGanZhiWuXing(YEAR_BRANCH(now.year)), 2)],
            ]),
            ordered([
              ['title', String(nextYear)],
              ['info', talentScores(getGanZhiWuXing(YEAR_BRANCH(nextYear)), 3)],
            ]),
          ],
        ],
      ]),
    ],
    [
      'des',
      ordered([
        [
          'f',
          ordered([
            ['title', '先天天赋'],
            ['base', [`<p>日主${f.dayMaster}，命局${best[1]}气最旺，天生<b>${best[0]}</b>出众。</p>`]],
            [
              'content',
              [
                ordered([
                  ['title', best[0]],
                  ['content', `<p>${best[1]}气占${f.shares[best[1]]}%，这方面的能力是你的长处。</p>`],
                ]),
                ordered([
                  ['title', '用神'],
                  ['content', `<p>喜用${liked}，从事相关的行业更能发挥所长。</p>`],
                ]),
              ],
            ],
          ]),
        ],
        [
          's',
          ordered([
            ['title', '后天表现'],
            [
              'content',
              [`<p>${now.year}年学习力提升↑</p>`, `<p>${now.year}年沟通力下滑↓</p>`, '<p>执行力保持稳定</p>'],
            ],
          ]),
        ],
        ['t', [`<p>${now.year - 1}年整体表现平稳。</p>`]],
      ]),
    ],
    ['lastTime', lastTime],
  ]);
  const { combine, clash, trine } = combineAndClash(f.yearBranch);
  const gods = f.tenGods.map((g) => `${g.pillar}${g.stem}为${g.god}`).join('，');
  const suggestStrong = ordered([
    ['strong', f.strong],
    ['wx', ordered(Object.entries(f.shares))],
    ['goodWx', f.good],
    ['badWx', f.bad],
    ['goodFw', f.good.map((e) => DIRECTION[e])],
    ['badFw', f.bad.map((e) => DIRECTION[e])],
    ['badColour', f.bad.map((e) => COLOUR[e])],
    ['goodColour', f.good.map((e) => COLOUR[e])],
    [
      'animals',
      ordered([
        ['good', [animal(combine), animal(trine)]],
        ['bad', [animal(clash)]],
      ]),
    ],
    ['bz', f.dayMaster],
  ]);
  const ai = ordered([
    [
      'describe',
      [
        `日主特点：日主${f.dayMaster}，${f.strong ? '身强，精力旺盛，敢想敢做' : '身弱，心思细腻，善于借力'}。`,
        `十神：${gods}。`,
        `八字${f.pillars.join(' ')}，${best[1]}气最旺`,
      ],
    ],
    ['describe_short', [f.strong ? '敢想敢做' : '心思细腻']],
    [
      'suggest',
      [
        `多向${f.good.map((e) => DIRECTION[e]).join('、')}方发展，与属${animal(combine)[0]}的人合作。`,
        `宜从事与${liked}相关的行业。`,
        `少用${f.bad.map((e) => COLOUR[e]).join('、')}，财不外露。`,
      ],
    ],
    ['five', five],
    [
      'stronginfo',
      ordered([
        ['title', [f.strong ? '身强' : '身弱']],
        ['msg', `同类与生扶占${Math.round(f.shares[f.dayElement] + f.shares[along(f.dayElement, -1)])}%`],
      ]),
    ],
    ['month', month],
    ['maxY', Math.max(...yearScores)],
    ['all', all],
    ['maxDy', Math.max(...cycleScores)],
    ['talent', talent],
    ['suggest_strong', suggestStrong],
  ]);
  const value: OrderedValue = ordered([
    ['id', reportId],
    ['hid', record.id],
    ['uid', record.uid],
    ['f_name', record.name],
    ['pay_10000', 0],
    ['pay_10001', covered],
    ['pay_10002', covered],
    ['pay_10003', covered],
    ['pay_10004', covered],
    ['pay_10005', 0],
    ['birthday', record.birthday],
    ['sex', record.sex],
    ['zwzs', record.zwzs],
    ['unknown', record.unknown],
    ['ai', ai],
  ]);
  return jsonText(value);
}
