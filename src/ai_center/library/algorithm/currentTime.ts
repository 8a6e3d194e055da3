import { LocalDateTime } from './LocalDateTime';

type TimeSource = () => LocalDateTime;

const chinaClock: TimeSource = () => LocalDateTime.nowInChina();
let source: TimeSource = chinaClock;

/**
 * "Now" for the chart's current-period tests: the China Standard Time wall clock, the same clock
 * every moment of the engine is read on, whatever the device's zone.
 */
export function currentTime(): LocalDateTime {
  return source();
}

/** Replaces the clock (tests, or a page that shows a chosen day as "today"); null restores it. */
export function setCurrentTimeSource(next: TimeSource | null): void {
  source = next ?? chinaClock;
}
