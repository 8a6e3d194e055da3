import { dialogStore } from './dialog_store';

export const INPUT_DIALOG = 'input';
export const INPUT_DIALOG_MAX_LENGTH = 30;

export interface InputDialogProps {
  onConfirm: (text: string) => void;
  title: string;
  hint: string;
  maxLength: number;
}

/**
 * The text the dialog accepts, following the field. A change that keeps the
 * field within the limit (UTF-16 units, so a Chinese character counts one)
 * is accepted trimmed; a longer one is refused with a toast and the previous
 * accepted text stays, although the field keeps showing what was typed.
 */
export class InputDialogState {
  accepted = '';

  constructor(readonly maxLength: number) {}

  /** Takes the field's new text; returns the toast to show, if any. */
  change(text: string): string | null {
    if (text.length <= this.maxLength) {
      this.accepted = text.trim();
      return null;
    }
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
