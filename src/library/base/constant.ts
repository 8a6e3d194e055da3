// Word lists of the hexagram pages. They are built from the translation
// tables at their first use and then kept, so a later change of language does
// not rebuild them (the base lines of the engine behave the same way).
import { tr as translate } from '../../common/helper/utils/i18n';

function words(): { chinese: string[]; month: string; yao: string } {
  const chinese = [''];
  for (let n = 1; n <= 10; n++) chinese.push(translate(`lunar_chinese_number_${n}`));
  return { chinese, month: translate('month'), yao: translate('yao') };
}

let dayInfoList: string[] | undefined;
let lunaryueList: string[] | undefined;
let solaryueList: string[] | undefined;
let weekdaysList: string[] | undefined;
let yaoIndexNames: string[] | undefined;

export const constant = {
  /** Units of a lunar day: empty, then 一 to 九. */
  get dayInfo(): readonly string[] {
    if (!dayInfoList) {
      const { chinese } = words();
      dayInfoList = ['', ...chinese.slice(1, 10)];
    }
    return dayInfoList;
  },

  /** Lunar month names, 正月 first. */
  get lunaryue(): readonly string[] {
    if (!lunaryueList) {
      const { chinese, month } = words();
      const list = [translate('lunar_first_month')];
      for (let n = 2; n <= 10; n++) list.push(chinese[n] + month);
      list.push(chinese[10] + chinese[1] + month);
      list.push(translate('lunar_last_month'));
      lunaryueList = list;
    }
    return lunaryueList;
  },

  /** Solar month names, 一月 to 十二月. */
  get solaryue(): readonly string[] {
    if (!solaryueList) {
      const { chinese, month } = words();
      const list: string[] = [];
      for (let n = 1; n <= 10; n++) list.push(chinese[n] + month);
      list.push(chinese[10] + chinese[1] + month, chinese[10] + chinese[2] + month);
      solaryueList = list;
    }
    return solaryueList;
  },

  /** Weekday words, Sunday first, to follow 星期. */
  get weekdays(): readonly string[] {
    if (!weekdaysList) {
      const { chinese } = words();
      weekdaysList = [translate('sunday'), ...chinese.slice(1, 7)];
    }
    return weekdaysList;
  },

  /** Line position names from the top line down: 六爻 first, 一爻 last. */
  get yaoIndexNameList(): readonly string[] {
    if (!yaoIndexNames) {
      const { chinese, yao } = words();
      yaoIndexNames = [6, 5, 4, 3, 2, 1].map((n) => chinese[n] + yao);
    }
    return yaoIndexNames;
  },

  /** The four base lines as maps, built afresh in the current language at each call. */
  get allBaseYao(): { name: string; isYin: boolean; isOld: boolean; des: string; id: number }[] {
    const back = translate('yao_coin_back');
    const front = translate('yao_coin_front');
    const des = (backs: number, fronts: number) => `（${backs}${back}${fronts}${front}）`;
    return [
      { name: translate('yao_shao_yin'), isYin: true, isOld: false, des: des(2, 1), id: 1 },
      { name: translate('yao_shao_yang'), isYin: false, isOld: false, des: des(1, 2), id: 2 },
      { name: translate('yao_lao_yin'), isYin: true, isOld: true, des: des(0, 3), id: 3 },
      { name: translate('yao_lao_yang'), isYin: false, isOld: true, des: des(3, 0), id: 4 },
    ];
  },
};

/** The ten heavenly stems, indexes 0 to 9; never translated. */
export const TIAN_GAN = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'] as const;

/** The twelve earthly branches, indexes 0 to 11; never translated. */
export const DI_ZHI = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'] as const;
