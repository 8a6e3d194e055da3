import { useState, type ReactNode } from 'react';

import { ZoomTap } from './zoom_tap';

/**
 * Accepts a tap unless it comes within `windowMs` of the last accepted tap
 * (the window's end included). An ignored tap does not move the window.
 */
export class TapThrottle {
  private last: number | null = null;

  constructor(readonly windowMs: number) {}

  accept(now: number): boolean {
    if (this.last !== null && now - this.last <= this.windowMs) return false;
    this.last = now;
    return true;
  }
}

/** A button that ignores repeated taps within the throttle time (ms; every user passes 2000). */
export function ThrottleButton({
  onTap,
  children,
  throttleTime = 2000,
}: {
  onTap?: () => void;
  children: ReactNode;
  throttleTime?: number;
}) {
  const [throttle] = useState(() => new TapThrottle(throttleTime));
  return (
    <ZoomTap
      scale={0.93}
      onTap={() => {
        if (throttle.accept(performance.now())) onTap?.();
      }}
    >
      {children}
    </ZoomTap>
  );
}
