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

/** Listens to the accelerometer and calls `onShake` for each counted shake; returns the stop function. */
export function listenForShakes(onShake: () => void): () => void {
  const detector = new ShakeDetector(() => onShake(), Date.now());
  let stopped = false;
  let remove: (() => void) | null = null;
  Motion.addListener('accel', (event) => {
    const a = event.accelerationIncludingGravity;
    if (a) detector.reading(a.x ?? 0, a.y ?? 0, a.z ?? 0, Date.now());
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
