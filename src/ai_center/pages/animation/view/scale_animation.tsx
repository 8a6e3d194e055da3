import type { ReactNode } from 'react';

import { fadeZoomAt } from './start_pan_timeline';

/** Shows its child fading out while it zooms in about its centre, at fade value `t` (0 to 1). */
export function ScaleAnimationWidget({ t, children }: { t: number; children: ReactNode }) {
  const { opacity, scale } = fadeZoomAt(t);
  return (
    <div
      className="scale-animation"
      style={{ opacity, transform: `scale(${scale})`, transformOrigin: 'center' }}
    >
      {children}
    </div>
  );
}
