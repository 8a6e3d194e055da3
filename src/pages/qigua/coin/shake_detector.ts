/** Standard gravity, m/s². */
export const GRAVITY = 9.80665;
/** A reading counts as a shake above this many g. */
export const SHAKE_THRESHOLD_G = 2.7;
/** Counted shakes lie at least this far apart (and this far after the start). */
export const SHAKE_MIN_GAP_MS = 500;
/** The shake count restarts after this long without a shake. */
export const SHAKE_COUNT_RESET_MS = 3000;

/**
 * Turns accelerometer readings into shakes: a reading whose magnitude
 * exceeds 2.7 g is a shake, counted when 500 ms have passed since the last
 * counted one; every counted shake calls `onShake` with the running count.
 */
export class ShakeDetector {
  private lastShake: number;
  private count = 0;

  constructor(
    private readonly onShake: (count: number) => void,
    startedAt: number,
  ) {
    this.lastShake = startedAt;
  }

  /** One reading in m/s² (gravity included) at `time` ms. */
  reading(x: number, y: number, z: number, time: number): void {
    const g = Math.hypot(x / GRAVITY, y / GRAVITY, z / GRAVITY);
    if (g <= SHAKE_THRESHOLD_G) return;
    if (time - this.lastShake < SHAKE_MIN_GAP_MS) return;
    if (time - this.lastShake > SHAKE_COUNT_RESET_MS) this.count = 0;
    this.lastShake = time;
    this.count++;
    this.onShake(this.count);
  }
}
