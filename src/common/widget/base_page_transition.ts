import type { ReactElement } from 'react';

import { appNavigator, type PageRoute, type Transition } from '../helper/navigation/navigator';
import { defaultTransition } from '../helper/navigation/transitions';

/**
 * A page that slides in from the right. Ionic keeps the page below mounted
 * underneath, so its state survives; it is not drawn once covered.
 */
export class SlideRoute implements PageRoute {
  readonly transition: Transition;
  readonly opaque = true;

  constructor(
    readonly element: ReactElement,
    duration = 300,
    readonly popGesture = true,
  ) {
    this.transition = { kind: 'slide', duration };
  }
}

/** A page that fades in over 300 ms and out the same way when it closes. */
export class FadeRoute implements PageRoute {
  readonly transition: Transition = { kind: 'fade', duration: 300 };
  readonly popGesture = true;
  readonly opaque: boolean;

  constructor(
    readonly element: ReactElement,
    { opaque = true }: { opaque?: boolean } = {},
  ) {
    this.opaque = opaque;
  }
}

export interface BasePageTransitionOptions {
  /** Slide duration in ms; 300 when not given. */
  duration?: number;
  /** Replace the current page (with the app's default transition) instead of pushing. */
  isOffPage?: boolean;
  /** Whether the back-swipe may close the page; true when not given. */
  popGesture?: boolean;
}

/**
 * The standard way to open a page: pushed from the right, settling with the
 * result the page closes with. With `isOffPage` the page takes the current
 * page's place, so going back skips the replaced page.
 */
export function basePageTransition<R = unknown>(
  page: ReactElement,
  { duration = 300, isOffPage, popGesture = true }: BasePageTransitionOptions = {},
): Promise<R | undefined> {
  if (isOffPage === true) {
    return appNavigator.replace<R>(new SlideRoute(page, defaultTransition.duration));
  }
  return appNavigator.push<R>(new SlideRoute(page, duration, popGesture));
}
