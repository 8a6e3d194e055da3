import { useEffect } from 'react';
import { reaction } from 'mobx';
import { createAnimation } from '@ionic/react';
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

import { TOAST_FADE_MS, toastStore, type ToastState } from './base_toast';

type Builder = (baseEl: HTMLElement) => ReturnType<typeof createAnimation>;

function wrapperOf(baseEl: HTMLElement): HTMLElement | null {
  return (baseEl.shadowRoot ?? baseEl).querySelector<HTMLElement>('.toast-wrapper');
}

// The toast's centre sits 90 % of the way down the screen.
const enter: Builder = (baseEl) => {
  const wrapper = wrapperOf(baseEl);
  if (wrapper) wrapper.style.top = `${Math.floor(baseEl.clientHeight * 0.9 - wrapper.clientHeight / 2)}px`;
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

function present(toast: ToastState): void {
  const element = toastController
    .create({
      message: toast.text,
      cssClass: 'app-toast',
      position: 'middle',
      duration: 0,
      enterAnimation: enter,
      leaveAnimation: leave,
    })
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

function dismiss(id: number): void {
  void shown.get(id)?.then((el) => el?.dismiss());
}

function follow(): () => void {
  defineToast();
  return reaction(
    () => toastStore.current,
    (toast, previous) => {
      if (previous && previous.id !== toast?.id) dismiss(previous.id);
      if (toast?.visible && !shown.has(toast.id)) present(toast);
      else if (toast && !toast.visible) dismiss(toast.id);
    },
    { fireImmediately: true },
  );
}

/** Shows the app's toast above every page through Ionic's toast; mounted once at the root. */
export function ToastHost() {
  useEffect(() => follow(), []);
  return null;
}
