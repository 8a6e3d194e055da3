/*
 * Table-driven checks of the birthday form's rules, from a single typed change to the confirmed
 * moment. The first table gives `typedChangeAction` one field with its text and compares the
 * action it returns. The other two pass five texts and the calendar options to `confirmBirthday`,
 * one expecting a toast, the other a solar moment. The rows share only fixed inputs, so their
 * order doesn't matter.
 */
import {
  confirmBirthday,
  typedChangeAction,
  TOAST_NO_DAY,
  TOAST_NO_HOUR,
  TOAST_NO_MONTH,
  TOAST_NO_SUCH_LUNAR_DATE,
  TOAST_NO_YEAR,
  TOAST_YEAR_RANGE,
  type BirthdayField,
  type BirthdayTexts,
} from './birthday_input_rules';

// Focus moves on once no further digit could fit: month 1 waits because 10 to 12 may follow, while
// month 2 moves on at once. Minute is the last field and never asks for it. An overflow such as
// month 13 is cut to 12 with both flags false.
describe('typedChangeAction', () => {
  it.each<[BirthdayField, string, string | undefined, boolean, boolean]>([
    // field, text, replaced by, leap check, focus on
    ['year', '', undefined, true, false],
    ['year', '199', undefined, true, false],
    ['year', '1990', undefined, true, true],
    ['month', '', undefined, false, false],
    ['month', '1', undefined, true, false],
    ['month', '0', undefined, true, false],
    ['month', '2', undefined, true, true],
    ['month', '01', undefined, true, true],
    ['month', '12', undefined, true, true],
    ['month', '13', '12', false, false],
    ['day', '3', undefined, false, false],
    ['day', '4', undefined, false, true],
    ['day', '31', undefined, false, true],
    ['day', '35', '31', false, false],
    ['hour', '2', undefined, false, false],
    ['hour', '3', undefined, false, true],
    ['hour', '00', undefined, false, true],
    ['hour', '24', '23', false, false],
    ['min', '9', undefined, false, false],
    ['min', '59', undefined, false, false],
    ['min', '60', '59', false, false],
  ])('%s "%s"', (field, text, replaceWith, leapCheck, focusNext) => {
    // `toEqual` treats an undefined key like a missing one, matching the `!== undefined` test in
    // `onTyped`.
    expect(typedChangeAction(field, text)).toEqual({
      ...(replaceWith === undefined ? {} : { replaceWith }),
      leapCheck,
      focusNext,
    });
  });
});

/**
 * Hour and minute default to empty, the state a form has after its time fields are locked.
 */
const entry = (year: string, month: string, day: string, hour = '', min = ''): BirthdayTexts => ({
  year,
  month,
  day,
  hour,
  min,
});
const solar = { hourOpen: false, lunar: false, isRunYue: false };

// A refusal row fills the fields around its fault, so the toast can be traced to one rule; a
// minute of 30 doesn't stand in for a missing hour.
describe('confirmBirthday', () => {
  it.each<[string, BirthdayTexts, { hourOpen: boolean; lunar: boolean; isRunYue: boolean }, string]>([
    ['no year', entry('', '3', '4', '5'), solar, TOAST_NO_YEAR],
    ['no month', entry('2000', '', '4', '5'), solar, TOAST_NO_MONTH],
    ['no day', entry('2000', '3', '', '5'), solar, TOAST_NO_DAY],
    ['no hour', entry('2000', '3', '4', '', '30'), solar, TOAST_NO_HOUR],
    ['year 4', entry('4', '3', '4', '5'), solar, TOAST_YEAR_RANGE],
    ['year 2101', entry('2101', '3', '4', '5'), solar, TOAST_YEAR_RANGE],
    ['lunar month 0', entry('2023', '0', '4', '5'), { ...solar, lunar: true }, TOAST_NO_SUCH_LUNAR_DATE],
    [
      'a leap month the year lacks',
      entry('2023', '3', '4', '5'),
      { ...solar, lunar: true, isRunYue: true },
      TOAST_NO_SUCH_LUNAR_DATE,
    ],
    [
      'a lunar year the calendar cannot reach',
      entry('1000', '3', '4', '5'),
      { ...solar, lunar: true },
      TOAST_NO_SUCH_LUNAR_DATE,
    ],
    [
      'an open hour does not lift the lunar limits',
      entry('4', '3', '4'),
      { hourOpen: true, lunar: true, isRunYue: false },
      TOAST_NO_SUCH_LUNAR_DATE,
    ],
  ])('refuses %s', (_, texts, options, toast) => {
    expect(confirmBirthday(texts, options)).toEqual({ toast });
  });

  // Solar overflow rolls over: February 2023 has 28 days, so day 30 becomes March 2. Month 0 is
  // December 2022 and its day 0 the day before the 1st, November 30. An open hour drops the typed
  // 7:08.
  it.each<[string, BirthdayTexts, { hourOpen: boolean; lunar: boolean; isRunYue: boolean }, string]>([
    ['a solar moment, empty minute as 0', entry('1990', '5', '6', '8'), solar, '1990-05-06 08:00:00'],
    ['leading zeros', entry('0990', '05', '06', '08', '05'), solar, '0990-05-06 08:05:00'],
    ['a day past the month end', entry('2023', '2', '30', '9'), solar, '2023-03-02 09:00:00'],
    ['month 0 and day 0', entry('2023', '0', '0', '1'), solar, '2022-11-30 01:00:00'],
    [
      'an open hour at 00:00, range untested',
      entry('2101', '3', '4', '7', '8'),
      { ...solar, hourOpen: true },
      '2101-03-04 00:00:00',
    ],
    [
      'lunar 2023 闰二月初一',
      entry('2023', '2', '1', '21', '30'),
      { hourOpen: false, lunar: true, isRunYue: true },
      '2023-03-22 21:30:00',
    ],
    [
      'lunar 2023 二月初一',
      entry('2023', '2', '1', '8'),
      { hourOpen: false, lunar: true, isRunYue: false },
      '2023-02-20 08:00:00',
    ],
    // 二〇二三年正月 has 29 days (2023-01-22 to 2023-02-19): day 30 counts on into 二月.
    [
      'a lunar day past its month',
      entry('2023', '1', '30', '0'),
      { hourOpen: false, lunar: true, isRunYue: false },
      '2023-02-20 00:00:00',
    ],
  ])('gives %s', (_, texts, options, moment) => {
    const result = confirmBirthday(texts, options);
    // An unexpected refusal puts its toast in the failure message.
    expect('moment' in result ? result.moment.toString() : result.toast).toBe(moment);
  });
});
