/** The ten heavenly stems, index 0 to 9. */
export const TIAN_GAN = '甲乙丙丁戊己庚辛壬癸';
/** The twelve earthly branches, index 0 to 11. */
export const DI_ZHI = '子丑寅卯辰巳午未申酉戌亥';

/** The sixty stem-branch pairs of the cycle: pair i is stem i mod 10 with branch i mod 12. */
export const JIA_ZI: readonly string[] = Array.from(
  { length: 60 },
  (_, i) => TIAN_GAN[i % 10] + DI_ZHI[i % 12],
);

// Two consecutive pairs of the cycle share one na-yin; listed from 甲子乙丑 on.
const NAYIN_NAMES = [
  '海中金',
  '炉中火',
  '大林木',
  '路旁土',
  '剑锋金',
  '山头火',
  '涧下水',
  '城头土',
  '白蜡金',
  '杨柳木',
  '泉中水',
  '屋上土',
  '霹雳火',
  '松柏木',
  '长流水',
  '沙中金',
  '山下火',
  '平地木',
  '壁上土',
  '金箔金',
  '覆灯火',
  '天河水',
  '大驿土',
  '钗钏金',
  '桑柘木',
  '大溪水',
  '沙中土',
  '天上火',
  '石榴木',
  '大海水',
] as const;

/** Na-yin of each of the sixty pair texts. */
export const NAYIN: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(JIA_ZI.map((pair, i) => [pair, NAYIN_NAMES[Math.floor(i / 2)]])),
);

/** Non-negative remainder, as the cycle arithmetic needs for years before its epochs. */
export function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}
