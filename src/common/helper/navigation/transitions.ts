import { createAnimation, type Animation } from '@ionic/react';

import type { Transition } from './navigator';

interface BuilderOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back' | string;
}

type Builder = (baseEl: unknown, opts?: unknown) => Animation;

// Ionic inserts entering pages invisible; every transition must reveal them.
function page(el: HTMLElement | undefined, duration: number): Animation {
  const a = createAnimation().duration(duration).easing('cubic-bezier(0.0, 0.0, 0.2, 1)');
  if (el) a.addElement(el).beforeRemoveClass('ion-page-invisible');
  return a;
}

/** Slide from the right over `duration` ms; the page below drifts a third to the left. */
export function slideBuilder(duration: number): Builder {
  return (_baseEl, raw) => {
    const opts = raw as BuilderOptions;
    const back = opts.direction === 'back';
    const entering = page(opts.enteringEl, duration);
    const leaving = page(opts.leavingEl, duration);
    if (back) {
      entering.fromTo('transform', 'translateX(-33%)', 'translateX(0)');
      leaving.fromTo('transform', 'translateX(0)', 'translateX(100%)');
    } else {
      entering.fromTo('transform', 'translateX(100%)', 'translateX(0)');
      leaving.fromTo('transform', 'translateX(0)', 'translateX(-33%)');
    }
    return createAnimation().duration(duration).addAnimation([entering, leaving]);
  };
}

/** Fade the page in over `duration` ms; going back fades it out. */
export function fadeBuilder(duration: number): Builder {
  return (_baseEl, raw) => {
    const opts = raw as BuilderOptions;
    const back = opts.direction === 'back';
    const entering = page(opts.enteringEl, duration);
    const leaving = page(opts.leavingEl, duration);
    if (back) {
      entering.fromTo('opacity', '1', '1');
      leaving.fromTo('opacity', '1', '0');
    } else {
      entering.fromTo('opacity', '0', '1');
    }
    return createAnimation().duration(duration).addAnimation([entering, leaving]);
  };
}

/** The page is there at once. */
export function noneBuilder(): Builder {
  return (_baseEl, raw) => {
    const opts = raw as BuilderOptions;
    return createAnimation().duration(0).addAnimation([page(opts.enteringEl, 0), page(opts.leavingEl, 0)]);
  };
}

const cache = new Map<string, Builder>();

/** The Ionic animation for a transition; builders are shared so Ionic can reuse them for the way back. */
export function animationFor(transition: Transition): Builder {
  const id = `${transition.kind}:${transition.duration}`;
  let builder = cache.get(id);
  if (!builder) {
    builder =
      transition.kind === 'fade'
        ? fadeBuilder(transition.duration)
        : transition.kind === 'none'
          ? noneBuilder()
          : slideBuilder(transition.duration);
    cache.set(id, builder);
  }
  return builder;
}

/** The app's default page transition: right to left in 200 ms. */
export const defaultTransition: Transition = { kind: 'slide', duration: 200 };
