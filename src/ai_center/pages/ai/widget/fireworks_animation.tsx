import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'react';

import { asset } from '../../../../common/widget/asset';
import { drawLottie, loadLottieAnimation } from '../../animation/view/lottie_loader';
import type { AnimationController } from './animation_controller';

export const FIREWORKS_ANIMATION = 'assets/lottie/fireworks.json';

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
    void loadLottieAnimation(asset(path), abort.signal).then((loaded) => {
      if (disposed) return;
      if (!loaded || !box.current) {
        controller.complete();
        return;
      }
      try {
        item = drawLottie(loaded, box.current);
      } catch {
        controller.complete();
        return;
      }
      item.addEventListener('complete', () => controller.complete());
      controller.durationMs = item.getDuration(false) * 1000;
      controller.reset();
      controller.forward();
    });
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
