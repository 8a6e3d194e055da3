import { useEffect, useState, type ReactNode } from 'react';

import { asset } from './asset';

export const SPLASH_HOLD_MS = 2500;
export const SPLASH_FADE_MS = 2000;
export const DEFAULT_SPLASH = 'assets/images/default_splash.png';

declare global {
  interface Window {
    /** Set by the browser tests before the app loads: start without the splash (test builds only). */
    __norvaneNoSplash?: boolean;
  }
}

/** Only a test-mode build honours the flag; other builds drop the check. */
const skipped = () =>
  import.meta.env.MODE === 'test' && typeof window !== 'undefined' && window.__norvaneNoSplash === true;

/**
 * The splash picture laid over the first page: held 2.5 s, then fading out
 * while it grows for 2 s, then removed. The page below is there from the
 * start, so its start-up work runs meanwhile; the picture takes no taps.
 * The fade (opacity 1 - d, scale 1 + 4d, with d the decelerating curve
 * 1 - (1 - t)²) is a CSS animation: see `.splash-fade`.
 */
export function SplashWidget({ picture, children }: { picture: () => Uint8Array | null; children?: ReactNode }) {
  const [phase, setPhase] = useState<'hold' | 'fade' | 'gone'>(() => (skipped() ? 'gone' : 'hold'));
  const [src] = useState(() => {
    let bytes: Uint8Array | null = null;
    try {
      bytes = picture();
    } catch (error) {
      console.error('cached splash picture unreadable; showing the default', error);
    }
    return bytes && bytes.length > 0
      ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]))
      : asset(DEFAULT_SPLASH);
  });

  useEffect(() => {
    if (skipped()) return;
    const fade = setTimeout(() => setPhase('fade'), SPLASH_HOLD_MS);
    const gone = setTimeout(() => setPhase('gone'), SPLASH_HOLD_MS + SPLASH_FADE_MS);
    return () => {
      clearTimeout(fade);
      clearTimeout(gone);
    };
  }, []);

  useEffect(() => {
    if (phase === 'gone' && src.startsWith('blob:')) URL.revokeObjectURL(src);
  }, [phase, src]);

  return (
    <>
      {children}
      {phase !== 'gone' && (
        <div className={`splash splash-${phase}`} data-testid="splash" aria-hidden="true">
          <img src={src} alt="" />
        </div>
      )}
    </>
  );
}
