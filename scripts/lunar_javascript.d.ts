// The few parts of lunar-javascript (a build-time and benchmark dependency) used here.
declare module 'lunar-javascript' {
  export interface Lunar {
    getYear(): number;
    getMonth(): number;
    getDay(): number;
    getMonthInChinese(): string;
    getDayInChinese(): string;
    getJieQi(): string;
    getFestivals(): string[];
    getDayYi(): string[];
    getDayJi(): string[];
  }
  export interface Solar {
    getLunar(): Lunar;
    getFestivals(): string[];
  }
  export const Solar: { fromYmd(y: number, m: number, d: number): Solar };
}
