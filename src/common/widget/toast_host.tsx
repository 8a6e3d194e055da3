import { useEffect } from 'react';
import { reaction } from 'mobx';
import { createAnimation } from '@ionic/react';
import { toastController } from '@ionic/core/components';

import { TOAST_FADE_MS, toastStore, type ToastState } from './base_toast';
import { loadCode } from '../helper/load_code';
import { ION_BACK_BUTTON } from '../helper/utils/dom_events';

type Builder = (baseEl: HTMLElement) => ReturnType<typeof createAnimation>;

function wrapperOf(baseEl: HTMLElement): HTMLElement | null {
  return (baseEl.shadowRoot ?? baseEl).querySelector<HTMLElement>('.toast-wrapper');
}

/**
 * A bar that stays on screen where toasts show (a room's offline bar) carries this attribute: a toast
 * that would lie over it goes above it instead.
 */
export const TOAST_KEEPS_CLEAR = 'data-toast-keeps-clear';
const CLEARANCE_PX = 8;

/** Where the toast's top goes: its centre 90 % of the way down the screen, above any bar it would cover. */
function toastTop(baseEl: HTMLElement, wrapper: HTMLElement): number {
  const height = wrapper.clientHeight;
  let top = Math.floor(baseEl.clientHeight * 0.9 - height / 2);
  const origin = baseEl.getBoundingClientRect().top;
  const bars = [...document.querySelectorAll<HTMLElement>(`[${TOAST_KEEPS_CLEAR}]`)]
    .map((bar) => bar.getBoundingClientRect())
    .filter((box) => box.height > 0)
    .sort((a, b) => b.top - a.top);
  for (const box of bars) {
    const barTop = box.top - origin;
    if (top < box.bottom - origin + CLEARANCE_PX && top + height > barTop - CLEARANCE_PX)
      top = Math.floor(barTop - CLEARANCE_PX - height);
  }
  return Math.max(0, top);
}

const enter: Builder = (baseEl) => {
  const wrapper = wrapperOf(baseEl);
  if (wrapper) wrapper.style.top = `${toastTop(baseEl, wrapper)}px`;
  const fade = createAnimation().fromTo('opacity', 0.01, 1);
  if (wrapper) fade.addElement(wrapper);
  return createAnimation().duration(TOAST_FADE_MS).easing('ease-out').addAnimation(fade);
};

const leave: Builder = (baseEl) => {
  const wrapper = wrapperOf(baseEl);
  const fade = createAnimation().fromTo('opacity', 0.99, 0);
  if (wrapper) fade.addElement(wrapper);
  return createAnimation().duration(TOAST_FADE_MS).easing('ease-in').addAnimation(fade);
};

/** The Ionic toast element of each toast id still on screen. */
const shown = new Map<number, Promise<HTMLIonToastElement | null>>();

let toastDefined: Promise<void> | null = null;

/** Ionic's toast element, loaded with the first toast: the first screen shows none. */
function defineToast(): Promise<void> {
  toastDefined ??= loadCode(() => import('@ionic/core/components/ion-toast.js')).then(
    ({ defineCustomElement }) => defineCustomElement(),
    (error: unknown) => {
      // A failed load is tried again with the next toast.
      toastDefined = null;
      throw error;
    },
  );
  return toastDefined;
}

/**
 * Loads the toast element ahead of the first toast, for a page whose toasts
 * may come with the network gone (when the element could no longer be fetched).
 */
export function prepareToast(): void {
  defineToast().catch(() => undefined);
}

function present(toast: ToastState): void {
  const element = defineToast()
    .then(() =>
      toastController.create({
        message: toast.text,
        cssClass: 'app-toast',
        position: 'middle',
        duration: 0,
        enterAnimation: enter,
        leaveAnimation: leave,
      }),
    )
    .then(async (el) => {
      void el.onDidDismiss().then(() => {
        shown.delete(toast.id);
        toastStore.gone(toast.id);
      });
      await el.present();
      return el;
    })
    .catch((error: unknown) => {
      console.error('toast failed to show', error);
      return null;
    });
  shown.set(toast.id, element);
}

/** Leaves at once: a toast that a newer one replaces must not stay drawn under it while it fades. */
const gone: Builder = (baseEl) => {
  const wrapper = wrapperOf(baseEl);
  const hide = createAnimation().fromTo('opacity', 0, 0);
  if (wrapper) hide.addElement(wrapper);
  return createAnimation().duration(0).addAnimation(hide);
};

function dismiss(id: number, { replaced = false } = {}): void {
  void shown.get(id)?.then((el) => {
    if (!el) return;
    if (replaced) {
      el.leaveAnimation = gone;
      const wrapper = wrapperOf(el);
      if (wrapper) wrapper.style.visibility = 'hidden';
    }
    return el.dismiss();
  });
}

const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-toast';

/** The overlay that Escape and the back gesture should close when a toast lies on top of it, if any. */
function overlayUnderToast(): HTMLIonModalElement | HTMLIonAlertElement | null {
  const open = [
    ...document.querySelectorAll<HTMLElement & { overlayIndex?: number; backdropDismiss?: boolean }>(
      OVERLAYS,
    ),
  ].filter((el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'));
  const top = open.at(-1);
  if (!top || top.tagName !== 'ION-TOAST') return null;
  const below = open.filter((el) => el.tagName !== 'ION-TOAST').at(-1);
  return below?.backdropDismiss ? (below as unknown as HTMLIonModalElement) : null;
}

// A toast is an overlay to Ionic, so it would take Escape and the back gesture from the dialog beneath it.
function passBackThroughToasts(): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    void overlayUnderToast()?.dismiss(undefined, 'backdrop');
  };
  const onBack = (e: Event) => {
    const below = overlayUnderToast();
    if (!below) return;
    (e as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
      100,
      () => {
        void below.dismiss(undefined, 'backdrop');
      },
    );
  };
  document.addEventListener('keydown', onKey);
  document.addEventListener(ION_BACK_BUTTON, onBack);
  return () => {
    document.removeEventListener('keydown', onKey);
    document.removeEventListener(ION_BACK_BUTTON, onBack);
  };
}

function follow(): () => void {
  const stopPassing = passBackThroughToasts();
  const stopFollowing = reaction(
    () => toastStore.current,
    (toast, previous) => {
      if (previous && previous.id !== toast?.id) dismiss(previous.id, { replaced: toast !== null });
      if (toast?.visible && !shown.has(toast.id)) present(toast);
      else if (toast && !toast.visible) dismiss(toast.id);
    },
    { fireImmediately: true },
  );
  return () => {
    stopPassing();
    stopFollowing();
  };
}

/** Shows the app's toast above every page through Ionic's toast; mounted once at the root. */
export function ToastHost() {
  useEffect(() => follow(), []);
  return null;
}
