import { action, makeObservable, observableRef } from 'mobx';

/** How long a toast stays before it goes, in ms. */
export const TOAST_DURATION_MS = 2000;
/** Fade in and fade out, in ms. */
export const TOAST_FADE_MS = 200;

export interface ToastState {
  /** Increases with every toast, so a replacing toast is a new view. */
  readonly id: number;
  readonly text: string;
  /** False once its time is up; the view then fades it out. */
  readonly visible: boolean;
}

/**
 * The one toast of the app. A new toast replaces the one on screen and gets
 * its own full two seconds; a toast belongs to no page, so it outlives page
 * changes and may be shown from anywhere (request layer, controllers).
 */
export class ToastStore {
  current: ToastState | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly duration = TOAST_DURATION_MS) {
    makeObservable(this, {
      current: observableRef,
      show: action,
      withdraw: action,
      expire: action,
      gone: action,
    });
  }

  /** Shows `text` for the store's duration, or for `durationMs` (a longer notice); gives the toast's id. */
  show(text: string, durationMs = this.duration): number {
    if (this.timer) clearTimeout(this.timer);
    const id = this.nextId++;
    this.current = { id, text, visible: true };
    this.timer = setTimeout(() => this.expire(id), durationMs);
    return id;
  }

  /** Toast `id`, when it still shows, goes now: what it told no longer holds. */
  withdraw(id: number): void {
    if (this.current?.id !== id || !this.current.visible) return;
    if (this.timer) clearTimeout(this.timer);
    this.expire(id);
  }

  expire(id: number): void {
    if (this.current?.id !== id) return;
    this.timer = null;
    this.current = { ...this.current, visible: false };
  }

  /** The view finished fading toast `id` out. */
  gone(id: number): void {
    if (this.current?.id === id) this.current = null;
  }
}

export const toastStore = new ToastStore();

/** Shows `text` as the toast (for `durationMs` when given) and returns at once, with its id. */
export function showToast(text: string, durationMs?: number): number {
  return toastStore.show(text, durationMs);
}

/** Takes toast `id` away before its time, if it still shows. */
export function withdrawToast(id: number): void {
  toastStore.withdraw(id);
}
