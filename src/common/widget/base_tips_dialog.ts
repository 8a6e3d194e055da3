import { dialogStore } from './dialog_store';

export interface TipsDialogOptions {
  /** Height of the dialog's box in design units (h); 260 when not given. */
  height?: number;
  /** Left button text; the translation of "tips_dialog_left" (取消) when not given. */
  left?: string;
  lCallback?: () => void;
  /** Right button text; the translation of "tips_dialog_right" (确定) when not given. */
  right?: string;
  rCallback?: () => void;
}

export interface TipsDialogProps extends TipsDialogOptions {
  title: string;
  content: string;
}

export const TIPS_DIALOG = 'tips';
export const ONE_BUTTON_TIPS_DIALOG = 'one_button_tips';

/** Roles the dialog's buttons close it with; anything else (backdrop, back button) is a dismissal. */
export const LEFT_ROLE = 'left';
export const RIGHT_ROLE = 'right';

export interface TipsDialogOutcome {
  result: true | undefined;
  callback: 'left' | 'right' | null;
}

/** What closing the dialog with `role` means: only the right button gives true, only the buttons run callbacks. */
export function tipsDialogOutcome(role: string | undefined): TipsDialogOutcome {
  if (role === RIGHT_ROLE) return { result: true, callback: 'right' };
  if (role === LEFT_ROLE) return { result: undefined, callback: 'left' };
  return { result: undefined, callback: null };
}

/**
 * The two-button confirm dialog. Settles with true when the right button
 * closed it and with undefined otherwise; the button's callback runs after
 * the dialog has closed. A tap outside or the back button runs neither.
 */
export function showTipsDialog(title: string, content: string, options: TipsDialogOptions = {}): Promise<true | undefined> {
  return dialogStore.show<true, TipsDialogProps>(TIPS_DIALOG, { title, content, ...options });
}

export const ONE_BUTTON_TIPS_TITLE = '提示';
export const ONE_BUTTON_TIPS_TEXT =
  '为了保证您的数据能永久保存，不受程序卸载影响，同时无缝在APP和微信中打通数据使用，请先登录。';
export const ONE_BUTTON_TIPS_BUTTON = '好的';

/** The fixed log-in tip; settles with true from its button and undefined when dismissed. */
export function showOneButtonTipsDialog(): Promise<true | undefined> {
  return dialogStore.show<true, Record<string, never>>(ONE_BUTTON_TIPS_DIALOG, {});
}
