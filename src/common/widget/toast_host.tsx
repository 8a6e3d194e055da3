import { observer } from 'mobx-react-lite';
import { IonToast, createAnimation } from '@ionic/react';

import { TOAST_FADE_MS, toastStore } from './base_toast';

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

/** Shows the app's toast above every page; mounted once at the root. */
export const ToastHost = observer(function ToastHost() {
  const toast = toastStore.current;
  if (!toast) return null;
  return (
    <IonToast
      key={toast.id}
      className="app-toast"
      isOpen={toast.visible}
      message={toast.text}
      position="middle"
      enterAnimation={enter}
      leaveAnimation={leave}
      onDidDismiss={() => toastStore.gone(toast.id)}
    />
  );
});
