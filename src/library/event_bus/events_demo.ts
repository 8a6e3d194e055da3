// Discussion, AI-chat and course events. The global bus is
// re-exported so that a sender needs one import.
export { eventBus } from './event_bus';

/**
 * A discussion was created on the server. `model` is the new discussion's
 * `LunpanRecordModel`; the type parameter lets that model's module
 * name it without this file depending on it.
 */
export class AddLunPanSuccessEvent<M = unknown> {
  constructor(readonly model: M) {}
}

/** The room's message area was tapped: the composer closes its emoji panel. */
export class HideEmojiEvent {}

/** The AI chat's keyboard hid (or showed 200 ms ago). */
export class DSKeyboardHideEvent {}

/** A lesson was chosen in the course catalog; the app uses it with `Lesson`. */
export class CourseChangeLesson<L = unknown> {
  constructor(readonly lesson: L) {}
}

/** Subscribed to by the room's member list; nothing fires it. */
export class UserSearchTextChanged {
  constructor(readonly text: string = '') {}
}
