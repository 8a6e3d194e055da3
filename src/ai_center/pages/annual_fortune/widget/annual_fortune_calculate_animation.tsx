import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef, useState } from 'react';

import { asset } from '../../../../common/widget/asset';
import { sp, w } from '../../../../main/screen_adapt';
import { ScaleAnimationWidget } from '../../animation/view/scale_animation';
import '../../animation/view/start_pan_animation.css';
import {
  CALCULATE_GLOBE_TIMEOUT_MS,
  CALCULATE_RUN_MS,
  CALCULATE_SCALE_MS,
  CALCULATE_STEPS,
  calculatePercentAt,
  calculateStageAt,
  calculateStepAt,
} from './annual_calculate_timeline';

const GLOBE = 'assets/lottie/earth.json';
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

/**
 * The scene over the annual report while it is worked out: the globe turning
 * with the progress, a stage text, 30 steps and a percentage over 15 s, then
 * growing and fading over 2 s; `onFinish` once at the end. A globe that does
 * not load in time is left out, so the overlay always ends.
 */
export function AnnualFortuneCalculateAnimation({
  onFinish,
  runMs = CALCULATE_RUN_MS,
  scaleMs = CALCULATE_SCALE_MS,
}: {
  onFinish: () => void;
  runMs?: number;
  scaleMs?: number;
}) {
  const globe = useRef<HTMLDivElement>(null);
  const finish = useRef(onFinish);
  const [value, setValue] = useState(0);
  const [scale, setScale] = useState(0);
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
        console.debug(`动画进度: ${v} ， 当前状态: ${new Date().toLocaleString()}`);
        setValue(v);
        if (item && item.totalFrames > 0) item.goToAndStop(v * (item.totalFrames - 1), true);
        const t = elapsed <= runMs ? 0 : Math.min(1, (elapsed - runMs) / scaleMs);
        setScale(t);
        if (t < 1) frame = requestAnimationFrame(tick);
        else finish.current();
      };
      frame = requestAnimationFrame(tick);
    };
    const timeout = setTimeout(run, CALCULATE_GLOBE_TIMEOUT_MS);
    const abort = new AbortController();
    // The player is loaded with the overlay, not with every page that may open it.
    void Promise.all([loadGlobe(asset(GLOBE), abort.signal), import('lottie-web').catch(() => null)]).then(
      ([data, player]) => {
        if (disposed) return;
        const lottie = player?.default;
        if (!data || !globe.current || !lottie) {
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
        } catch {
          run();
        }
      },
    );
    return () => {
      disposed = true;
      abort.abort();
      clearTimeout(timeout);
      cancelAnimationFrame(frame);
      item?.destroy();
    };
  }, [runMs, scaleMs]);

  const step = calculateStepAt(value);
  return (
    <div className="start-pan-animation" data-testid="annual-calculate">
      <ScaleAnimationWidget t={scale}>
        <div className="start-pan-scene" style={{ backgroundImage: `url(${asset(BACKGROUND)})` }}>
          <div style={{ flex: 1 }} />
          <div ref={globe} className="start-pan-globe" style={{ width: w(520), height: w(520) }} />
          <div className="start-pan-text" style={{ fontSize: sp(24) }} data-testid="annual-calculate-stage">
            {calculateStageAt(value)}
          </div>
          <div style={{ height: w(20) }} />
          <div
            className="start-pan-bar"
            style={{ width: w(450), height: w(50), borderRadius: w(26), padding: w(5) }}
          >
            <div className="start-pan-bar-inner" style={{ borderRadius: w(26) }}>
              {Array.from({ length: CALCULATE_STEPS }, (_, i) => (
                <span
                  key={i}
                  className={`start-pan-segment${i <= step ? ' lit' : ''}`}
                  style={{ height: w(38), borderRadius: w(1) }}
                />
              ))}
            </div>
          </div>
          <div style={{ height: w(20) }} />
          <div
            className="start-pan-percent"
            style={{ fontSize: sp(44) }}
            data-testid="annual-calculate-percent"
          >
            {calculatePercentAt(value)}
          </div>
          <div style={{ height: w(300) }} />
        </div>
      </ScaleAnimationWidget>
    </div>
  );
}
