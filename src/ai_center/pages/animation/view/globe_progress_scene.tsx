import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef, useState, type RefObject } from 'react';

import { asset } from '../../../../common/widget/asset';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import { drawLottie, loadLottieAnimation } from './lottie_loader';
import { ScaleAnimationWidget } from './scale_animation';
import './start_pan_animation.css';

export const EARTH_ANIMATION = 'assets/lottie/earth.json';
const BACKGROUND = 'assets/images/ai_center/start_pan_ani/start_pan_animation_bg.png';

export interface GlobeRunOptions {
  /** Called once, when the scene has faded out. */
  onFinish: () => void;
  runMs: number;
  fadeMs: number;
  /** The run starts without the globe when it has not loaded by then, so the scene always ends. */
  globeTimeoutMs: number;
  animationPath?: string;
  /** Called on every frame of the run and the fade with the run's value. */
  onFrame?: (value: number) => void;
}

export interface GlobeRun {
  /** Where the globe is drawn. */
  globe: RefObject<HTMLDivElement | null>;
  /** The run's value, 0 to 1 over `runMs` from the moment the globe is ready. */
  value: number;
  /** The fade-and-zoom's value, 0 to 1 over `fadeMs` after the run. */
  fade: number;
}

/**
 * The clock of a globe scene: loads the globe and its player, runs the value
 * from 0 to 1 with the globe's frames following it, then the fade, then calls
 * `onFinish` once. A globe that fails or is late is left out.
 */
export function useGlobeRun({
  onFinish,
  runMs,
  fadeMs,
  globeTimeoutMs,
  animationPath = EARTH_ANIMATION,
  onFrame,
}: GlobeRunOptions): GlobeRun {
  const globe = useRef<HTMLDivElement>(null);
  const finish = useRef(onFinish);
  const frameHook = useRef(onFrame);
  const [value, setValue] = useState(0);
  const [fade, setFade] = useState(0);

  useEffect(() => {
    finish.current = onFinish;
    frameHook.current = onFrame;
  });

  useEffect(() => {
    let frame = 0;
    let started = false;
    let disposed = false;
    let item: AnimationItem | null = null;

    const run = () => {
      if (started || disposed) return;
      started = true;
      clearTimeout(timeout);
      const t0 = performance.now();
      const tick = (now: number) => {
        if (disposed) return;
        const elapsed = now - t0;
        const v = Math.min(1, elapsed / runMs);
        frameHook.current?.(v);
        setValue(v);
        if (item && item.totalFrames > 0) item.goToAndStop(v * (item.totalFrames - 1), true);
        if (elapsed < runMs) {
          frame = requestAnimationFrame(tick);
          return;
        }
        const f = fadeMs > 0 ? Math.min(1, (elapsed - runMs) / fadeMs) : 1;
        setFade(f);
        if (f < 1) {
          frame = requestAnimationFrame(tick);
        } else {
          finish.current();
        }
      };
      frame = requestAnimationFrame(tick);
    };

    const timeout = setTimeout(() => {
      console.debug('globe animation did not load in time; running without it');
      run();
    }, globeTimeoutMs);

    const abort = new AbortController();
    void loadLottieAnimation(asset(animationPath), abort.signal).then((loaded) => {
      if (disposed) return;
      if (!loaded || !globe.current) {
        console.debug('globe animation failed to load; running without it');
        run();
        return;
      }
      try {
        item = drawLottie(loaded, globe.current);
        item.addEventListener('DOMLoaded', run);
        item.addEventListener('data_failed', run);
      } catch (error) {
        console.debug('globe animation could not be drawn; running without it', error);
        run();
      }
    });

    return () => {
      disposed = true;
      abort.abort();
      clearTimeout(timeout);
      cancelAnimationFrame(frame);
      item?.destroy();
    };
  }, [runMs, fadeMs, globeTimeoutMs, animationPath]);

  return { globe, value, fade };
}

export interface GlobeProgressSceneProps {
  /** Where the globe is drawn: the run's `globe`. */
  globe: RefObject<HTMLDivElement | null>;
  /** The fade-and-zoom's value: the run's `fade`. */
  fade: number;
  /** The line under the globe. */
  text: string;
  /** The last lit segment: segments 0 to this are lit. */
  step: number;
  steps: number;
  percent: string;
  /** The corner radius of the bar's inside, in design units. */
  innerRadius: number;
  testIds: { scene: string; text: string; percent: string };
}

/**
 * The full-screen scene over its background picture: the globe, a line of
 * text, the segmented bar and the percentage, fading out while it zooms.
 */
export function GlobeProgressScene({
  globe,
  fade,
  text,
  step,
  steps,
  percent,
  innerRadius,
  testIds,
}: GlobeProgressSceneProps) {
  return (
    <div className="start-pan-animation" data-testid={testIds.scene}>
      <ScaleAnimationWidget t={fade}>
        <div className="start-pan-scene" style={{ backgroundImage: `url(${asset(BACKGROUND)})` }}>
          <div style={{ flex: 1 }} />
          <div ref={globe} className="start-pan-globe" style={{ width: w(520), height: w(520) }} />
          <div className="start-pan-text" style={{ fontSize: sp(24) }} data-testid={testIds.text}>
            {text}
          </div>
          <div style={{ height: w(20) }} />
          <div
            className="start-pan-bar"
            style={{ width: w(450), height: w(50), borderRadius: w(26), padding: w(5) }}
          >
            <div className="start-pan-bar-inner" style={{ borderRadius: w(innerRadius) }}>
              {Array.from({ length: steps }, (_, i) => (
                <span
                  key={i}
                  className={`start-pan-segment${step >= i ? ' lit' : ''}`}
                  style={{ height: w(38), borderRadius: w(1) }}
                />
              ))}
            </div>
          </div>
          <div style={{ height: w(20) }} />
          <div className="start-pan-percent" style={{ fontSize: sp(44) }} data-testid={testIds.percent}>
            {percent}
          </div>
          <div style={{ height: w(300) }} />
        </div>
      </ScaleAnimationWidget>
    </div>
  );
}
