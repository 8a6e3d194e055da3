import { useEffect, useRef, useState } from 'react';
import lottie, { type AnimationItem } from 'lottie-web';

import { asset } from '../../../../common/widget/asset';
import { sp, w } from '../../../../main/screen_adapt';
import { ScaleAnimationWidget } from './scale_animation';
import {
  FADE_MS,
  GLOBE_LOAD_TIMEOUT_MS,
  RUN_MS,
  STEP_COUNT,
  narrationAt,
  percentText,
  stepAt,
} from './start_pan_timeline';
import './start_pan_animation.css';

export const EARTH_ANIMATION = 'assets/lottie/earth.json';
const BACKGROUND = 'assets/images/ai_center/start_pan_ani/start_pan_animation_bg.png';

async function loadGlobe(url: string, signal: AbortSignal): Promise<object | null> {
  try {
    const response = await fetch(url, { signal });
    if (!response.ok) return null;
    const data: unknown = await response.json();
    return typeof data === 'object' && data !== null && 'layers' in data ? data : null;
  } catch {
    return null;
  }
}

export interface StartPanAnimationProps {
  /** Called once, when the scene has faded out. */
  onFinish: () => void;
  runMs?: number;
  fadeMs?: number;
  /** The run starts without the globe when it has not loaded by then, so the scene always ends. */
  globeTimeoutMs?: number;
  animationPath?: string;
}

/**
 * The scene laid over the report page while the report is written: a turning
 * globe, a 30-segment bar, a percentage and a narrating line, on a fixed
 * clock; then it fades out while zooming and reports that it has finished.
 */
export function StartPanAnimation({
  onFinish,
  runMs = RUN_MS,
  fadeMs = FADE_MS,
  globeTimeoutMs = GLOBE_LOAD_TIMEOUT_MS,
  animationPath = EARTH_ANIMATION,
}: StartPanAnimationProps) {
  const globe = useRef<HTMLDivElement>(null);
  const finish = useRef(onFinish);
  const [value, setValue] = useState(0);
  const [fade, setFade] = useState(0);

  useEffect(() => {
    finish.current = onFinish;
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

    // Fetched here rather than by the player, whose loader throws out of reach on a body that is not JSON.
    const abort = new AbortController();
    void loadGlobe(asset(animationPath), abort.signal).then((data) => {
      if (disposed) return;
      if (!data || !globe.current) {
        console.debug('globe animation failed to load; running without it');
        run();
        return;
      }
      try {
        item = lottie.loadAnimation({
          container: globe.current,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          animationData: data,
        });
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

  const step = stepAt(value);
  return (
    <div className="start-pan-animation" data-testid="start-pan-animation">
      <ScaleAnimationWidget t={fade}>
        <div className="start-pan-scene" style={{ backgroundImage: `url(${asset(BACKGROUND)})` }}>
          <div style={{ flex: 1 }} />
          <div ref={globe} className="start-pan-globe" style={{ width: w(520), height: w(520) }} />
          <div className="start-pan-text" style={{ fontSize: sp(24) }} data-testid="start-pan-text">
            {narrationAt(value)}
          </div>
          <div style={{ height: w(20) }} />
          <div
            className="start-pan-bar"
            style={{ width: w(450), height: w(50), borderRadius: w(26), padding: w(5) }}
          >
            <div className="start-pan-bar-inner" style={{ borderRadius: w(21) }}>
              {Array.from({ length: STEP_COUNT }, (_, i) => (
                <span
                  key={i}
                  className={`start-pan-segment${step >= i ? ' lit' : ''}`}
                  style={{ height: w(38), borderRadius: w(1) }}
                />
              ))}
            </div>
          </div>
          <div style={{ height: w(20) }} />
          <div className="start-pan-percent" style={{ fontSize: sp(44) }} data-testid="start-pan-percent">
            {percentText(step)}
          </div>
          <div style={{ height: w(300) }} />
        </div>
      </ScaleAnimationWidget>
    </div>
  );
}
