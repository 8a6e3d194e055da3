import { getSolar2Lunar } from '../../src/ai_center/library/algorithm/ChineseCalender';
import { siZhuDay, siZhuHour2, siZhuMonth, siZhuYear } from '../../src/ai_center/library/algorithm/PaiPan';
import { guaSimpleName } from '../../src/library/data/gong_model';
import { PALACE_TABLE } from '../../src/library/data/gong_table';
import { castLines, chinaClock, type BaseYaoId } from './cast_lines';
import {
  chong,
  findPalace,
  fuShen,
  lineInfos,
  lineText,
  liuShen,
  shiYing,
  wangXiang,
  xunKong,
  ZHI,
} from './jing_fang';
import { gradeOf, JUDGMENTS } from './gua_texts';

/** What the chart needs of a stored record. */
export interface CastRecord {
  f_type: number;
  f_type_data: string;
  f_time: number;
}

export interface DayPillars {
  /** Year, month, day and hour as [stem, branch] indexes. */
  sz: [number, number][];
}

export interface ChartGuaJson {
  liuqin: string[];
  najia: string[];
  shi: number;
  ying: number;
  gong: number;
  gongStr: string;
  value: number;
  wuxing: string;
  text: string;
  yao: number[];
  describe: string;
  changed: number[];
  xk: { other: { xunkong: boolean; andong: boolean; yuepo: boolean }[] };
}

const isYang = (id: BaseYaoId) => (id === 2 || id === 4 ? 1 : 0);
const isOld = (id: BaseYaoId) => id === 3 || id === 4;
/** Line n (1 bottom … 6 top) as the chart's position (0 top … 5 bottom). */
const position = (line: number) => 6 - line;
const topFirst = <T>(bottomFirst: readonly T[]) => [...bottomFirst].reverse();

export function mainAndChanged(ids: readonly BaseYaoId[]): { main: number[]; changed: number[]; moving: number[] } {
  const main = ids.map(isYang);
  const changed = ids.map((id, i) => (isOld(id) ? 1 - main[i] : main[i]));
  const moving = ids.flatMap((id, i) => (isOld(id) ? [position(i + 1)] : [])).sort((a, b) => a - b);
  return { main, changed, moving };
}

/**
 * One chart hexagram. Its palace, world and response are its own; its
 * relatives are seen from `relativesOf`, the main hexagram's palace element,
 * so that a changed hexagram reads against the palace of the cast.
 */
export function chartGua(
  linesBottomFirst: readonly number[],
  relativesOf: string,
  moving: readonly number[],
  pillars: DayPillars,
  /** Hidden movement is read on the main hexagram's still lines only. */
  isMain = true,
): ChartGuaJson {
  const { palace, place } = findPalace(linesBottomFirst);
  const lines = lineInfos(linesBottomFirst, relativesOf);
  const { shi, ying } = shiYing(place);
  const [, monthZhi] = pillars.sz[1];
  const [dayGan, dayZhi] = pillars.sz[2];
  const voids = xunKong(dayGan, dayZhi);
  const movingSet = new Set(moving);
  const marks = lines.map((l, i) => {
    const yuepo = chong(l.zhi, monthZhi);
    return {
      xunkong: voids.includes(l.zhi),
      // A still line, strong in the month, clashed by the day.
      andong: isMain && !movingSet.has(position(i + 1)) && !yuepo && chong(l.zhi, dayZhi) && wangXiang(monthZhi, l.wuxing),
      yuepo,
    };
  });
  const row = palace.gua[place];
  return {
    liuqin: topFirst(lines.map((l) => l.liuqin)),
    najia: topFirst(lines.map(lineText)),
    shi: position(shi),
    ying: position(ying),
    gong: palace.value,
    gongStr: palace.gongStr,
    value: place + 1,
    wuxing: palace.wuxing,
    text: row.text,
    yao: topFirst([...linesBottomFirst]),
    describe: row.describe,
    changed: [...moving],
    xk: { other: topFirst(marks) },
  };
}

export function pillarsOf(time: number): DayPillars {
  const clock = chinaClock(time);
  const hour = siZhuHour2(clock);
  const parts = [siZhuYear(clock), siZhuMonth(clock), siZhuDay(clock)];
  const sz = parts.map((p) => [p.gan, p.zhi] as [number, number]);
  sz.push(hour ? [hour.gan, hour.zhi] : [0, 0]);
  return { sz };
}

/** A few common spirit stars of the day: 驿马, 桃花, 日禄, 贵人. */
export function shenSha(pillars: DayPillars): string[] {
  const [dayGan, dayZhi] = pillars.sz[2];
  // Branch groups 申子辰, 寅午戌, 巳酉丑, 亥卯未 by the day branch.
  const group = [0, 3, 1, 2, 0, 3, 1, 2, 0, 3, 1, 2][dayZhi];
  const yiMa = [2, 8, 11, 5][group];
  const taoHua = [9, 3, 6, 0][group];
  const lu = [2, 3, 5, 6, 5, 6, 8, 9, 11, 0][dayGan];
  const guiRen = [
    [1, 7],
    [0, 8],
    [11, 9],
    [11, 9],
    [1, 7],
    [0, 8],
    [1, 7],
    [6, 2],
    [5, 3],
    [5, 3],
  ][dayGan];
  return [
    `驿马-${ZHI[yiMa]}`,
    `桃花-${ZHI[taoHua]}`,
    `日禄-${ZHI[lu]}`,
    `贵人-${guiRen.map((z) => ZHI[z]).join('')}`,
  ];
}

/** The images of the upper and lower trigram as a full name gives them ("天风姤": 天, 风; "乾为天": 天, 天). */
function trigramImages(fullName: string): [string, string] {
  const pure = /^.为(.)$/.exec(fullName);
  if (pure) return [pure[1], pure[1]];
  return [fullName.charAt(0), fullName.charAt(1)];
}

/** The interpretation texts of a hexagram by its full name: judgment, image and explanation each their own. */
export function describeOf(fullName: string, rank: number) {
  const short = guaSimpleName(fullName);
  const judgment = JUDGMENTS[short] ?? '';
  const grade = gradeOf(judgment);
  const [upper, lower] = trigramImages(fullName);
  const image = upper === lower ? `象曰：${upper}上有${lower}，重叠相因，${short}之象。` : `象曰：上${upper}下${lower}，${short}之象。`;
  return {
    shu: { name: '卦辞', info: judgment },
    info: image,
    explain: {
      name: fullName,
      Gua: grade,
      info: [
        `${fullName}为${grade}，主事${grade.startsWith('上') ? '顺遂，可以进取' : grade.startsWith('下') ? '多阻，宜守不宜攻' : '平稳，进退有度'}。`,
        `此卦上${upper}下${lower}，先看世爻旺衰，再看用神得失。`,
        '动爻所临之事为变化所在，宜结合动爻与世应细断。',
      ],
    },
    name: fullName,
    pic: '',
    rank,
  };
}

/** The main and changed hexagrams' full names of a cast, for the record's f_oname and f_cname. */
export function castNames(record: CastRecord): { oname: string; cname: string } {
  const { main, changed } = mainAndChanged(castLines(record.f_type, record.f_type_data, record.f_time));
  const at = (lines: number[]) => {
    const { palace, place } = findPalace(lines);
    return palace.gua[place].text;
  };
  return { oname: at(main), cname: at(changed) };
}

/** The whole chart reply of a record except its `baseData`. */
export function buildChart(record: CastRecord) {
  const ids = castLines(record.f_type, record.f_type_data, record.f_time);
  const { main, changed, moving } = mainAndChanged(ids);
  const pillars = pillarsOf(record.f_time);
  const palace = findPalace(main).palace;
  const oGua = chartGua(main, palace.wuxing, moving, pillars);
  const cGua = chartGua(changed, palace.wuxing, moving, pillars, false);
  // 互卦 (lines 2-4 under 3-5) and 错卦 (every line turned): read but not shown by the app.
  const hu = [main[1], main[2], main[3], main[2], main[3], main[4]];
  const cuo = main.map((v) => 1 - v);
  const [dayGan, dayZhi] = pillars.sz[2];
  const clock = chinaClock(record.f_time);
  const lunar = getSolar2Lunar(clock);
  const rank = PALACE_RANK.indexOf(oGua.text);
  return {
    info: {
      oGua,
      cGua,
      upGua: chartGua(hu, palace.wuxing, [], pillars, false),
      downGua: chartGua(cuo, palace.wuxing, [], pillars, false),
      liushen: topFirst(liuShen(dayGan)),
      fushen: topFirst(fuShen(main)),
    },
    ss: shenSha(pillars),
    xk: xunKong(dayGan, dayZhi)
      .map((z) => ZHI[z])
      .join(''),
    sz: pillars.sz,
    week: String(clock.weekday % 7),
    nl: [lunar.year, lunar.monthOfYear, lunar.dayOfMonth],
    describe: describeOf(oGua.text, rank + 1),
  };
}

const PALACE_RANK = PALACE_TABLE.flatMap((p) => p.gua.map((g) => g.text));
