import { LocalDateTime } from './LocalDateTime';
import { WAN_ZI_SHI, YuanMingPan, ZAO_ZI_SHI } from './YuanMingPan';

// lunar-javascript (MIT, table-driven) serves as an independent oracle in tests only; it ships
// no types, so only the few calls used here are described.
interface EightChar {
  setSect(sect: number): void;
  getYear(): string;
  getMonth(): string;
  getDay(): string;
  getTime(): string;
}
interface Oracle {
  Solar: {
    fromYmdHms(
      y: number,
      m: number,
      d: number,
      h: number,
      mi: number,
      s: number,
    ): { getLunar(): { getEightChar(): EightChar } };
  };
}
const ORACLE = 'lunar-javascript';
const { Solar } = (await import(/* @vite-ignore */ ORACLE)) as Oracle;

// A small fixed sample, spread over 1901–2099 at varied times of day, one in four in the 23:00
// hour where the zi rules part; `npm run calendar:check` runs 3,000 moments.
const FIRST = new LocalDateTime(1901, 1, 1);
const SPAN = new LocalDateTime(2099, 12, 31).differenceSeconds(FIRST);
const moments = Array.from({ length: 120 }, (_, i) => {
  const t = FIRST.addSeconds(Math.floor((i * SPAN) / 120) + ((i * 37_493) % 86_400));
  return i % 4 === 0 ? new LocalDateTime(t.year, t.month, t.day, 23, t.minute, t.second) : t;
});

describe.each([
  [ZAO_ZI_SHI, 1],
  [WAN_ZI_SHI, 2],
])('four pillars with zaoWanZishi %i agree with the oracle’s sect %i', (zaoWanZishi, sect) => {
  it.each(moments.map((t) => [t.toString(), t] as const))('%s', (_, t) => {
    const ours = YuanMingPan.withDateTime(t, 0, zaoWanZishi).siZhuDatas.map((p) => p.ganZhiS());
    const eightChar = Solar.fromYmdHms(t.year, t.month, t.day, t.hour, t.minute, t.second)
      .getLunar()
      .getEightChar();
    eightChar.setSect(sect);
    expect(ours).toEqual([
      eightChar.getYear(),
      eightChar.getMonth(),
      eightChar.getDay(),
      eightChar.getTime(),
    ]);
  });
});
