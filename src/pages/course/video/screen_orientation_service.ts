import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export type AllowedOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationService {
  /** The orientations the screen may take from now on. */
  setAllowed(orientations: readonly AllowedOrientation[]): void;
  /** The last set given. */
  readonly allowed: readonly AllowedOrientation[];
}

type LockType = 'portrait' | 'landscape' | 'any';

function lockFor(orientations: readonly AllowedOrientation[]): LockType {
  const portrait = orientations.some((o) => o.startsWith('portrait'));
  const landscape = orientations.some((o) => o.startsWith('landscape'));
  if (portrait && !landscape) return 'portrait';
  if (landscape && !portrait) return 'landscape';
  return 'any';
}

interface LockableOrientation {
  lock?(type: string): Promise<void>;
  unlock?(): void;
}

/**
 * On a phone, Capacitor's screen-orientation plugin. In a browser there is no
 * rotation to allow: landscape alone means full screen (and a landscape lock
 * where the browser has one), portrait alone leaves full screen; the page
 * picks its layout from the window's shape either way.
 */
export class AppOrientationService implements OrientationService {
  allowed: readonly AllowedOrientation[] = ['portraitUp', 'portraitDown'];

  setAllowed(orientations: readonly AllowedOrientation[]): void {
    this.allowed = [...orientations];
    const lock = lockFor(orientations);
    if (Capacitor.isNativePlatform()) {
      ScreenOrientation.lock({ orientation: lock }).catch((error: unknown) => console.warn('orientation lock failed', error));
      return;
    }
    if (typeof document === 'undefined') return;
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
    if (lock === 'landscape') {
      // A browser turns the screen only in full screen; one already there (or
      // without full screen, as an installed web app) is asked to turn at once.
      const root = document.documentElement;
      const entered =
        document.fullscreenElement || typeof root.requestFullscreen !== 'function'
          ? Promise.resolve()
          : root.requestFullscreen();
      entered
        .then(
          () => orientation?.lock?.('landscape'),
          (error: unknown) => console.debug('full screen not available', error),
        )
        .catch((error: unknown) => console.debug('orientation lock not available', error));
    } else if (lock === 'portrait') {
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
      try {
        orientation?.unlock?.();
      } catch {
        // nothing locked
      }
    }
  }
}

export const appOrientation: OrientationService = new AppOrientationService();
