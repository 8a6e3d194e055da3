import { DI_ZHI, TIAN_GAN } from './BaziConstant';

/** The five elements in generating order: each generates the next and controls the one two places on. */
export const WU_XING = '木火土金水';

const GAN_WU_XING = '木木火火土土金金水水';
const ZHI_WU_XING = '水土木木土火火土金金土水';

const WU_XING_COLORS: Readonly<Record<string, string>> = {
  木: '#00BB18',
  火: '#FB266D',
  土: '#98660A',
  金: '#FFCE00',
  水: '#3F70FF',
};
/** Colour of a text that is neither a stem nor a branch (the 不详 markers). */
export const NO_WU_XING_COLOR = '#666666';

// Same polarity first, different polarity second, by relation to the day stem's element.
const SHI_SHEN = ['比劫', '食伤', '才财', '杀官', '卩印'] as const;

// Plain substring search, as the panels pass single characters; an empty text is no stem or branch.
function ganPositionIn(text: string): number {
  return text ? TIAN_GAN.indexOf(text) : -1;
}

function zhiPositionIn(text: string): number {
  return text ? DI_ZHI.indexOf(text) : -1;
}

/** The element character of a stem or branch, "" for any other text. */
export function getGanZhiWuXing(text: string): string {
  const gan = ganPositionIn(text);
  if (gan >= 0) return GAN_WU_XING[gan];
  const zhi = zhiPositionIn(text);
  return zhi >= 0 ? ZHI_WU_XING[zhi] : '';
}

/** Index 0 to 4 of the text's element in 木火土金水; 0 for a text without element. */
export function getGanZhiWuXingIndex(text: string): number {
  const element = getGanZhiWuXing(text);
  return element ? WU_XING.indexOf(element) : 0;
}

/** The five elements in generating order, starting with the text's own element. */
export function getWuxingStartFromIndexString(text: string): string {
  const i = getGanZhiWuXingIndex(text);
  return WU_XING.slice(i) + WU_XING.slice(0, i);
}

/** The one-character ten-god name of a stem or branch seen from the day stem; "" when it is neither. */
export function getShiShenOfRiZhi(riGan: string, other: string): string {
  const a = ganPositionIn(riGan);
  let b = ganPositionIn(other);
  if (b === -1) b = zhiPositionIn(other);
  if (b === -1) return '';
  const c = getWuxingStartFromIndexString(riGan).indexOf(getGanZhiWuXing(other));
  const names = SHI_SHEN[c];
  if (!names) return '';
  // A branch's polarity is that of its index; an unknown day stem (-1) counts as odd.
  const samePolarity = ((a + b) & 1) === 0;
  return samePolarity ? names[0] : names[1];
}

/** Display colour of a stem or branch by its element. */
export function getGanZhiColor(text: string): string {
  return WU_XING_COLORS[getGanZhiWuXing(text)] ?? NO_WU_XING_COLOR;
}
