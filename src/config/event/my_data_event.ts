// The birthday keyboard's events and those of the birthday input it fills.

/** The leap-month switch shows itself when `show` and takes `isOn` as its state. */
export class ShowRunyueSwitch {
  constructor(
    readonly show: boolean,
    readonly isOn: boolean,
  ) {}
}

/** The keyboard's clear key: the input empties its five fields and focuses the year. */
export class ClearBirthdayInput {}

/** The keyboard's delete key on an already empty field: focus moves to the previous field. */
export class BirthDayInputDeleteEvent {}

/** The keyboard's confirm key: the input validates and, when valid, fires `InputBirthdayDoneEvent`. */
export class NumberKeyBoardSureEvent {}

/** The "birth time not given" box: `value` true empties and disables hour and minute. */
export class TimeUnknowEvent {
  constructor(readonly value: boolean) {}
}

/**
 * A valid birth moment was confirmed. `dateTime` is the solar moment (a lunar
 * entry is converted first) in the calendar engine's zone-free wall-clock form
 * of China Standard Time; the type parameter lets the engine's moment type be
 * named by the receivers. `withoutTime` is true when the birth time was not given.
 */
export class InputBirthdayDoneEvent<D = unknown> {
  constructor(
    readonly dateTime: D,
    readonly withoutTime: boolean,
  ) {}
}
