import { action, makeObservable, observable } from 'mobx';

import { insertText, NO_SELECTION, type FieldValue } from './composer_text';

/**
 * The composer field's value, held by the room state so the page can set the
 * text too.
 *
 * The caret lives here, not in the field. Once the program has written the
 * field's text, engines disagree on where the field's own selection goes (some
 * move it to the start a moment later, while the focus is on an emoji key), so
 * the field's selection is taken only after a move of the user's own in it: a
 * key, a touch or click, typed input. Until then this value is the caret.
 */
export class ComposerController {
  value: FieldValue = { text: '', start: NO_SELECTION, end: NO_SELECTION };
  /**
   * The user has acted in the field since the program last wrote it, so the
   * field's selection is the user's and may be read.
   */
  fieldSelectionIsUsers = false;

  constructor() {
    makeObservable(this, {
      value: observable,
      setValue: action,
      setText: action,
      insert: action,
      takeFromField: action,
    });
  }

  get text(): string {
    return this.value.text;
  }

  /** A value the program gives the field. */
  setValue(value: FieldValue): void {
    this.value = value;
    this.fieldSelectionIsUsers = false;
  }

  /** Text set by the program: the cursor goes to its end. */
  setText(text: string): void {
    this.setValue({ text, start: text.length, end: text.length });
  }

  /** Puts `text` at the kept caret (over the kept selection); returns the new value. */
  insert(text: string): FieldValue {
    this.setValue(insertText(this.value, text));
    return this.value;
  }

  /** The user is acting in the field: from now its own selection is theirs. */
  userActs(): void {
    this.fieldSelectionIsUsers = true;
  }

  /** The field's value after the user's own edit or move. */
  takeFromField(value: FieldValue): void {
    this.value = value;
    this.fieldSelectionIsUsers = true;
  }

  /** After a send the field is empty and has no cursor until the user puts one. */
  clear(): void {
    this.setValue({ text: '', start: NO_SELECTION, end: NO_SELECTION });
  }
}
