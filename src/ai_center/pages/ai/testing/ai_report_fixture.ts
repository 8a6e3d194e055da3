/**
 * A whole AI report as the server sends it, as JSON text, for unit tests and
 * the report gallery. Year-keyed maps are written in the order given, which
 * need not be ascending.
 */

/** A JSON value whose object keys keep the order of their entries. */
export type OrderedValue =
  | string
  | number
  | boolean
  | null
  | readonly OrderedValue[]
  | { readonly pairs: readonly (readonly [string, OrderedValue])[] };

/**
 * Wraps the entries so that their order survives. A plain object lists integer-like keys such as
 * "2026" in ascending order ahead of other keys, so it could not hold a year map in another order.
 */
export function ordered(entries: readonly (readonly [string, OrderedValue])[]): OrderedValue {
  return { pairs: entries };
}

/**
 * Recursive writer: pairs become an object, arrays are joined in order, and scalars go through
 * JSON.stringify, which also escapes strings and keys. Empty lists give [] and {}.
 */
export function jsonText(value: OrderedValue): string {
  // Null has to leave here, because its typeof is 'object' and the `in` test below would throw on
  // it.
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (!('pairs' in value)) return `[${value.map(jsonText).join(',')}]`;
  return `{${value.pairs.map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`).join(',')}}`;
}

/** Seconds of a wall-clock moment in China Standard Time. */
function cst(year: number, month: number, day: number): number {
  // Midnight at UTC+8 is hour -8 in UTC, which Date.UTC carries into the previous day: cst(2026,
  // 1, 1) is 16:00 UTC on the last day of 2025, or 1767196800. The machine's own time zone plays
  // no part.
  return Date.UTC(year, month - 1, day, -8) / 1000;
}

export interface FixtureOptions {
  /** The current year (chart titles and the current period). */
  year?: number;
  /** Current month 1..12 of the twelve-month trend. */
  currentMonth?: number;
  pay?: Partial<Record<'pay_10001' | 'pay_10002' | 'pay_10003' | 'pay_10004', number>>;
  /** Without `lev`, `x_time` and `age`. */
  bare?: boolean;
  /** HTML with an event handler and a script in the talent texts. */
  hostileHtml?: boolean;
  /** Five-year keys in this order instead of ascending. */
  fiveYearOrder?: number[];
}

const LEVELS = ['吉', '小吉', '平', '凶'];
/**
 * Scores go by position, not by calendar month: 62 belongs to the current month, whichever that
 * is. The highest, 95, is repeated by hand in `max` and `maxY`, so a new peak means editing those
 * too.
 */
const MONTH_SCORES = [62, 75, 88, 54, 40, 95, 70, 66, 81, 58, 47, 73];

/**
 * The sections are built first from one shared year and month, then assembled at the end. Without
 * options the report is for December 2026, with the optional arrays present and the pay fields at
 * 0.
 */
export function aiReportJson(options: FixtureOptions = {}): OrderedValue {
  const year = options.year ?? 2026;
  const currentMonth = options.currentMonth ?? 12;
  const bare = options.bare ?? false;
  // The spread comes last, so a caller overrides just the fields it names and the others stay 0.
  const pay = { pay_10001: 0, pay_10002: 0, pay_10003: 0, pay_10004: 0, ...options.pay };
  // The twelve months start with the current one.
  const months = Array.from({ length: 12 }, (_, i) => {
    // The zero-based month wraps at twelve: with currentMonth 12, i = 0 gives 11 % 12 + 1 = 12 and
    // i = 1 gives 12 % 12 + 1 = 1.
    const m = ((currentMonth - 1 + i) % 12) + 1;
    // Adds one once the year end is passed: floor(11 / 12) = 0 keeps 2026 for December, and
    // floor(12 / 12) = 1 puts the following January in 2027.
    const y = year + Math.floor((currentMonth - 1 + i) / 12);
    return { m, y };
  });
  const level = (i: number) => LEVELS[i % LEVELS.length];
  // `y`, `x`, `description_new`, `lev` and `x_time` are parallel lists whose entry i is the same
  // month. Under `bare`, spreading an empty array leaves the last two keys out altogether instead
  // of writing null.
  const month = ordered([
    ['lastY', year - 1],
    ['nowY', year],
    ['msg', '未来一年整体平稳'],
    ['y', MONTH_SCORES],
    ['x', months.map(({ m }) => `${m}月`)],
    ['maxTips', '六月最佳'],
    ['max', '95'],
    [
      'description',
      [
        ordered([
          ['title', '旧版'],
          ['msg', '不再显示'],
        ]),
      ],
    ],
    [
      'description_new',
      months.map(({ m, y }, i) =>
        ordered([
          ['title', `${y}年${m}月`],
          [
            'msg',
            ordered([
              ['base', `第${i + 1}个月总体运势${level(i)}，宜稳中求进。`],
              ['work', `第${i + 1}个月工作上多与同事沟通。`],
              ['people', `第${i + 1}个月人际关系和顺。`],
              ['luck', `第${i + 1}个月财运${level(i)}。`],
              ['suggest', `第${i + 1}个月建议早睡早起。`],
            ]),
          ],
        ]),
      ),
    ],
    ...(bare
      ? []
      : ([
          ['lev', months.map((_, i) => level(i))],
          [
            'x_time',
            months.map(({ m, y }, i) =>
              ordered([
                ['x', cst(y, m, 1)],
                ['now', i === 0],
              ]),
            ),
          ],
        ] as const)),
    ['lastTime', cst(year, currentMonth, 3) + 9 * 3600 + 5 * 60],
  ]);
  // The option reorders only the keys of `msg`. The parallel arrays stay ascending, so a test can
  // tell whether texts are matched by year or merely by position.
  const fiveYears = options.fiveYearOrder ?? [year, year + 1, year + 2, year + 3, year + 4];
  const five = ordered([
    ['y', [70, 85, 60, 90, 75]],
    ['x', [year, year + 1, year + 2, year + 3, year + 4]],
    ['msg', ordered(fiveYears.map((y) => [String(y), `${y}年运势平稳，贵人相助，宜把握机会。`]))],
    ...(bare
      ? []
      : ([
          ['lev', ['小吉', '吉', '平', '大吉', '凶']],
          [
            'x_time',
            [0, 1, 2, 3, 4].map((i) =>
              ordered([
                ['x', cst(year + i, 2, 4)],
                ['now', i === 0],
              ]),
            ),
          ],
          ['age', [36, 37, 38, 39, 40]],
        ] as const)),
    ['lastTime', cst(year, currentMonth, 3) + 9 * 3600 + 5 * 60],
  ]);
  const decades = [1992, 2002, 2012, 2022, 2032, 2042, 2052, 2062];
  // A decade is current from its first year up to, but not including, the next one's start: 2026
  // falls in 2022 to 2031, so only the 2022 entry has `now` true. Ages count from 1990, giving 2,
  // 12, 22 and so on.
  const all = ordered([
    ['y', [50, 65, 80, 72, 90, 60, 55, 45]],
    ['x', decades],
    ['msg', ordered(decades.map((d) => [String(d), `${d}年起十年大运，先难后易，稳步上升。`]))],
    ['maxTips', ''],
    ...(bare
      ? []
      : ([
          ['lev', ['平', '小吉', '吉', '平', '大吉', '凶', '平', '凶']],
          [
            'x_time',
            decades.map((d) =>
              ordered([
                ['x', cst(d, 2, 4)],
                ['now', d <= year && year < d + 10],
              ]),
            ),
          ],
          ['age', decades.map((d) => d - 1990)],
        ] as const)),
    ['lastTime', cst(year, currentMonth, 3) + 9 * 3600 + 5 * 60],
  ]);
  const axes = ['领导力', '执行力', '创造力', '沟通力', '学习力', '抗压力', '专注力', '审美与艺术'];
  // Scores pair with the axes by index, so a call must pass eight numbers; a missing one would be
  // written as the bare word undefined, which is not JSON.
  const series = (title: string, scores: number[]) =>
    ordered([
      ['title', title],
      [
        'info',
        axes.map((name, i) =>
          ordered([
            ['name', name],
            ['score', scores[i]],
          ]),
        ),
      ],
    ]);
  // Affects a single `base` text. Its image handler and its script would each set window.__xss, so
  // a test can see whether either one ran.
  const hostile = options.hostileHtml ?? false;
  // The first series holds a 102, so scores are not confined to 100. The description blocks differ
  // in shape on purpose of coverage: titled objects, plain HTML strings and a bare array.
  const talent = ordered([
    [
      'info',
      ordered([
        [
          'chart',
          [
            series('先天', [80, 60, 102, 45, 70, 55, 90, 30]),
            series(String(year), [70, 75, 85, 50, 80, 60, 65, 40]),
            series(String(year + 1), [75, 80, 90, 55, 85, 65, 70, 45]),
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
            [
              'base',
              [
                hostile
                  ? '<p>天生<b>创造力</b>强<img src=x onerror="window.__xss=1"><script>window.__xss=2</script></p>'
                  : '<p>天生<b>创造力</b>强，想法多，善于从不同角度看问题。</p>',
              ],
            ],
            [
              'content',
              [
                ordered([
                  ['title', '创造力'],
                  ['content', '<p>点子多，适合<i>策划</i>与设计类工作。</p>'],
                ]),
                ordered([
                  ['title', '专注力'],
                  ['content', '<p>做事能沉得住气，钻研深入。</p>'],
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
              [`<p>${year}年学习力提升↑</p>`, `<p>${year}年沟通力下滑↓</p>`, '<p>执行力保持稳定</p>'],
            ],
          ]),
        ],
        ['t', ['<p>去年整体表现平稳，专注力有所增强。</p>']],
      ]),
    ],
    ['lastTime', cst(year, currentMonth, 3) + 9 * 3600 + 5 * 60],
  ]);
  // The shares add up to 100 but are listed out of display order, and two end in .5: 35.5 is shown
  // as 36 and 14.5 as 15, so the shown numbers total 101.
  const suggestStrong = ordered([
    ['strong', true],
    [
      'wx',
      ordered([
        ['土', 10],
        ['金', 35.5],
        ['水', 20],
        ['木', 14.5],
        ['火', 20],
      ]),
    ],
    ['goodWx', ['木', '火']],
    ['badWx', ['金']],
    ['goodFw', ['东', '南']],
    ['badFw', ['西']],
    ['badColour', ['白色']],
    ['goodColour', ['绿色', '红色']],
    [
      'animals',
      ordered([
        [
          'good',
          [
            ['鼠', '子'],
            ['牛', '丑'],
          ],
        ],
        ['bad', [['马', '午']]],
      ]),
    ],
    ['bz', '甲木'],
  ]);
  return ordered([
    ['id', 7001],
    ['hid', 501],
    ['uid', 101],
    ['f_name', '张三'],
    ['pay_10000', 0],
    ['pay_10001', pay.pay_10001],
    ['pay_10002', pay.pay_10002],
    ['pay_10003', pay.pay_10003],
    ['pay_10004', pay.pay_10004],
    ['pay_10005', 0],
    ['birthday', cst(1990, 5, 6) + 14 * 3600 + 30 * 60],
    ['sex', 0],
    ['zwzs', 1],
    ['unknown', 0],
    [
      'ai',
      ordered([
        ['describe', ['性格特点：开朗大方，乐于助人。', '做事认真负责，有始有终', '优点：细心：耐心']],
        ['describe_short', ['开朗']],
        [
          'suggest',
          ['多向东方发展，与属鼠、属牛的人合作。', '宜从事与木、火相关的行业。', '财不外露，稳中求进。'],
        ],
        ['five', five],
        [
          'stronginfo',
          ordered([
            ['title', ['身强']],
            ['msg', '日主得令'],
          ]),
        ],
        ['month', month],
        ['maxY', 95],
        ['all', all],
        ['maxDy', 90],
        ['talent', talent],
        ['suggest_strong', suggestStrong],
      ]),
    ],
  ]);
}

/**
 * Use the text where key order matters: parsing it into plain objects puts the year keys back in
 * ascending order.
 */
export function aiReportText(options: FixtureOptions = {}): string {
  return jsonText(aiReportJson(options));
}
