import { dialogStore } from './dialog_store';

export const INPUT_DIALOG = 'input';
export const INPUT_DIALOG_MAX_LENGTH = 30;

export interface InputDialogProps {
  onConfirm: (text: string) => void;
  title: string;
  hint: string;
  maxLength: number;
}

/** The first `max` UTF-16 units of `text`, without splitting a character made of two. */
function cutToUnits(text: string, max: number): string {
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/**
 * The text the dialog accepts, following the field. A change that keeps the
 * field within the limit (UTF-16 units, so a Chinese character counts one)
 * is accepted trimmed; of a longer one (typed or pasted) only the first units
 * up to the limit are taken, with a toast, and the field shows just those:
 * what the field shows is what "确定" sends.
 */
export class InputDialogState {
  accepted = '';
  /** What the field shows after the last change. */
  shown = '';

  constructor(readonly maxLength: number) {}

  /** Takes the field's new text; returns the toast to show, if any. */
  change(text: string): string | null {
    if (text.length <= this.maxLength) {
      this.shown = text;
      this.accepted = text.trim();
      return null;
    }
    this.shown = cutToUnits(text, this.maxLength);
    this.accepted = this.shown.trim();
    return `最多不超过${this.maxLength}个字`;
  }

  /** "确定": the text to deliver, or null when there is none (the hint is then shown as a toast). */
  confirm(): string | null {
    return this.accepted === '' ? null : this.accepted;
  }
}

/**
 * The one-line input dialog, for a moderator's reason. `onConfirm` gets the
 * accepted text; the promise settles, without a value, when the dialog closes.
 */
export async function showInputDialog(onConfirm: (text: string) => void, title: string, hint: string): Promise<void> {
  await dialogStore.show<void, InputDialogProps>(INPUT_DIALOG, {
    onConfirm,
    title,
    hint,
    maxLength: INPUT_DIALOG_MAX_LENGTH,
  });
}
