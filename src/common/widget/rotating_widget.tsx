import { useEffect, useState } from 'react';

import { w } from '../helper/utils/screen_adapt';
import { asset } from './asset';

const PERIOD_MS = 500;

/** The face a tossing coin shows at `elapsed` ms: front in the second half of each 500 ms turn. */
export function coinFace(elapsed: number): 'front' | 'back' {
  return (elapsed % PERIOD_MS) / PERIOD_MS > 0.5 ? 'front' : 'back';
}

/** A coin that spins while shown, alternating its faces about every 250 ms. */
export function RotatingWidget() {
  const [face, setFace] = useState<'front' | 'back'>('back');
  useEffect(() => {
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      setFace(coinFace(now - start));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return <img src={asset(`assets/images/coin_${face}.png`)} alt="" style={{ width: w(120), height: w(120) }} />;
}
