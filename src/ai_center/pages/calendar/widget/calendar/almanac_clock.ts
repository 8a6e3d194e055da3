import { LocalDateTime } from '../../../../library/algorithm/LocalDateTime';

type Clock = () => LocalDateTime;

/** The device's own wall clock: what the phone shows as today and now. */
const deviceClock: Clock = () => {
  const d = new Date();
  return new LocalDateTime(
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
  );
};

let clock: Clock = deviceClock;

/** "Now" for the almanac: today's date and the time of day of new day records. */
export function almanacNow(): LocalDateTime {
  return clock();
}

/** Replaces the clock (tests; a grid worker given the page's time); null restores the device's. */
export function setAlmanacClock(next: Clock | null): void {
  clock = next ?? deviceClock;
}
