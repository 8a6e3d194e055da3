// Bazi report, annual report, almanac and bazi list events.

/** The history calendar's year picker chose `year`. */
export class HistoryYearChangedEvent {
  constructor(readonly year: number) {}
}

/** A year's bar of the annual overview was tapped; `year` is the year in decimal text. */
export class AnnualFortuneYearClickedEvent {
  constructor(readonly year: string) {}
}

/** The annual report's year view scrolled: section `index` (0 to 3) of `year` is in view. */
export class BzAnnualTabScrollEvent {
  constructor(
    readonly index: number,
    readonly year: number,
  ) {}
}

/** A chosen luck period (cycle, year, month, day or hour) was removed. */
export class LiuYunDeleteEvent<P = unknown> {
  constructor(readonly period: P) {}
}

/** A luck period was tapped; `selected` lists the chosen chain, coarsest first. */
export class LunPanLiuYunClickedEvent<P = unknown> {
  constructor(readonly selected: readonly P[]) {}
}

/** The AI report's content list scrolled: section `index` (0 to 6) is in view. */
export class BzReportTitleScrollEvent {
  constructor(readonly index: number) {}
}

/** The annual fortune page of bazi record `hid` closed; a verification may have been confirmed there. */
export class AnnualFortuneClosedEvent {
  constructor(readonly hid: number) {}
}

/** The local bazi table changed (insert batch or delete); nobody listens. */
export class OnBzListChanged {}

// Subscribed to but never fired by any part of the app.

/** Heard by the bazi record list controller. */
export class UpdateBzList {}

/** Heard by the almanac's month views. */
export class HideOrShowMonthInfoEvent {
  constructor(readonly show: boolean = false) {}
}

/** Heard by the luck-period list. */
export class LunPanYearClickedEvent {
  constructor(readonly year: number = 0) {}
}

/** Heard by the luck-period rows. */
export class ShiChengClickEvent {
  constructor(readonly index: number = 0) {}
}
