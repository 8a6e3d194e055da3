import { action, makeObservable, observable } from 'mobx';

import { NO_SELECTION, type FieldValue } from './composer_text';

/** The composer field's value, held by the room state so the page can set the text too. */
export class ComposerController {
  value: FieldValue = { text: '', start: NO_SELECTION, end: NO_SELECTION };

  constructor() {
    makeObservable(this, { value: observable, setValue: action, setText: action });
  }

  get text(): string {
    return this.value.text;
  }

  setValue(value: FieldValue): void {
    this.value = value;
  }

  /** Text set by the program: the cursor goes to its end. */
  setText(text: string): void {
    this.value = { text, start: text.length, end: text.length };
  }

  /** After a send the field is empty and has no cursor until the user puts one. */
  clear(): void {
    this.setValue({ text: '', start: NO_SELECTION, end: NO_SELECTION });
  }
}
