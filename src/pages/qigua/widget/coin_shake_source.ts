import { Motion } from '@capacitor/motion';

import { ShakeDetector } from '../coin/shake_detector';

interface MotionPermission {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

/**
 * Asks for motion access where the browser wants a user's tap first (iOS
 * Safari). Elsewhere there is nothing to ask and readings simply arrive.
 */
export async function requestMotionPermission(): Promise<void> {
  const motion = (globalThis as { DeviceMotionEvent?: MotionPermission }).DeviceMotionEvent;
  if (typeof motion?.requestPermission !== 'function') return;
  try {
    await motion.requestPermission();
  } catch (error) {
    console.debug('motion permission not granted', error);
  }
}

/** Whether the page holding `element` is on screen: a page that another covers is hidden by the router. */
export function pageShown(element: Element | null): boolean {
  const page = element?.closest('.ion-page');
  return !page?.classList.contains('ion-page-hidden');
}

/**
 * Listens to the accelerometer and calls `onShake` for each counted shake;
 * returns the stop function. While `shown` says no (another page covers this
 * one) readings are not taken, so a shake there tosses nothing.
 */
export function listenForShakes(onShake: () => void, shown: () => boolean = () => true): () => void {
  const detector = new ShakeDetector(() => onShake(), Date.now());
  let stopped = false;
  let remove: (() => void) | null = null;
  Motion.addListener('accel', (event) => {
    const a = event.accelerationIncludingGravity;
    if (a && shown()) detector.reading(a.x ?? 0, a.y ?? 0, a.z ?? 0, Date.now());
  })
    .then((handle) => {
      if (stopped) void handle.remove();
      else remove = () => void handle.remove();
    })
    .catch((error: unknown) => console.debug('no accelerometer', error));
  return () => {
    stopped = true;
    remove?.();
  };
}
