import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'react';

import { asset } from '../../../../common/widget/asset';
import type { AnimationController } from './animation_controller';

export const FIREWORKS_ANIMATION = 'assets/lottie/fireworks.json';

async function loadAnimation(url: string, signal: AbortSignal): Promise<object | null> {
  try {
    const response = await fetch(url, { signal });
    if (!response.ok) return null;
    const data: unknown = await response.json();
    return typeof data === 'object' && data !== null && 'layers' in data ? data : null;
  } catch {
    return null;
  }
}

/**
 * Plays the fireworks once from the start, driven by the page's controller:
 * when the animation has loaded the controller takes its duration, is reset
 * and runs forward. An animation that cannot load completes at once, so the
 * page never waits on it.
 */
export function FireworksAnimation({
  controller,
  path = FIREWORKS_ANIMATION,
}: {
  controller: AnimationController;
  path?: string;
}) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let disposed = false;
    let item: AnimationItem | null = null;
    const abort = new AbortController();
    const stopForward = controller.onForward(() => {
      if (item) item.goToAndPlay(0, true);
      else controller.complete();
    });
    // The player is loaded with its first animation, not with every page that may show one.
    void Promise.all([loadAnimation(asset(path), abort.signal), import('lottie-web').catch(() => null)]).then(
      ([data, player]) => {
        if (disposed) return;
        const lottie = player?.default;
        if (!data || !box.current || !lottie) {
          controller.complete();
          return;
        }
        try {
          item = lottie.loadAnimation({
            container: box.current,
            renderer: 'svg',
            loop: false,
            autoplay: false,
            animationData: data,
          });
        } catch {
          controller.complete();
          return;
        }
        item.addEventListener('complete', () => controller.complete());
        controller.durationMs = item.getDuration(false) * 1000;
        controller.reset();
        controller.forward();
      },
    );
    return () => {
      disposed = true;
      abort.abort();
      stopForward();
      item?.destroy();
    };
  }, [controller, path]);

  return (
    <div ref={box} data-testid="fireworks" style={{ width: '100%', height: '100%', pointerEvents: 'none' }} />
  );
}
