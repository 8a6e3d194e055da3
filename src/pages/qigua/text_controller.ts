import { action, makeObservable, observable } from 'mobx';

/** The text of one input field, shared by the field and its controller. */
export class TextController {
  text = '';

  constructor(
    text = '',
    /** Longer input is cut to this many characters. */
    readonly maxLength = Number.POSITIVE_INFINITY,
  ) {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = Array.from(text).slice(0, this.maxLength).join('');
  }

  clear(): void {
    this.text = '';
  }
}
