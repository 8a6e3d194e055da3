import { formatDate2Server } from '../../../config/date_format_config';
import {
  ABROAD_PROVINCE,
  TAIWAN_PROVINCE,
  serverAddressToJson,
  type ServerAddress,
} from '../../common/address/server_address';
import { BzData } from '../../data/network/bz_data';
import type { LocalDateTime } from '../../library/algorithm/LocalDateTime';
import { getRealSunTime } from '../../library/algorithm/Realsuntime';

/** rt: the chart uses the birth place's local true solar time. */
export const RT_TRUE_SOLAR = 0;
/** rt: the chart uses the clock time as entered (Beijing time). */
export const RT_BEIJING = 1;

/** The years a bazi record can be stored and charted for. */
export const FIRST_RECORD_YEAR = 1901;
export const LAST_RECORD_YEAR = 2099;
export const TOAST_BIRTHDAY_RANGE = `出生日期需在${FIRST_RECORD_YEAR}年至${LAST_RECORD_YEAR}年之间`;

/** Whether a chart can be built for a birth in `year`. */
export function isRecordYear(year: number): boolean {
  return year >= FIRST_RECORD_YEAR && year <= LAST_RECORD_YEAR;
}

/** The birth year of a stored record's "yyyy-mm-dd HH:nn:ss" birthday; null when it has none. */
export function recordBirthYear(birthdayDate: string | undefined): number | null {
  const match = /^(\d{1,4})-/.exec(birthdayDate ?? '');
  return match ? Number(match[1]) : null;
}

/** Whether a place's longitude can be used for true solar time. */
export function isUsablePlace(place: ServerAddress): boolean {
  return (
    Number.isFinite(place.latitude) && Math.abs(place.latitude) <= 180 && Number.isFinite(place.longtude)
  );
}

/**
 * The moment the chart uses: the birth place's true solar time, or the clock
 * time as entered when there is no place, the hour is open, the place is in
 * Taiwan or abroad (their clocks do not run on Beijing time), or the user
 * chose Beijing time. All moments are China Standard Time wall clocks.
 */
export function realDateOf(
  birthday: LocalDateTime,
  place: ServerAddress | null,
  hourUnknown: boolean,
  rt: number,
): LocalDateTime {
  if (!place || hourUnknown) return birthday;
  if (place.province === TAIWAN_PROVINCE || place.province === ABROAD_PROVINCE) return birthday;
  if (rt === RT_BEIJING) return birthday;
  // The table keeps the east longitude under `latitude`.
  return getRealSunTime(birthday, place.latitude);
}

/** A new record from the form's values, as the server expects it; the server fills in the rest. */
export function createQipanBzData(
  birthday: LocalDateTime,
  place: ServerAddress | null,
  name: string | null,
  rt: number,
  sex: number,
  hourUnknown: boolean,
  xls: number,
): BzData {
  const trimmed = (name ?? '').trim();
  return new BzData({
    id: 0,
    f_name: trimmed === '' ? '未命名' : trimmed,
    sex,
    location: place ? serverAddressToJson(place) : '',
    f_group: 0,
    gName: '未分组',
    reminder: 0,
    zwzs: 1,
    unknown: hourUnknown ? 1 : 0,
    hb: 0,
    nunpan: 0,
    pipan: 0,
    otherpipan: 0,
    ai: 0,
    label: '',
    remark: '',
    birthdayDate: formatDate2Server(birthday),
    realDate: formatDate2Server(realDateOf(birthday, place, hourUnknown, rt)),
    rt,
    xls,
  });
}
