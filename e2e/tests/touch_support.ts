import type { Page } from 'playwright-core';

type Point = { x: number; y: number };

/** One finger on the page: its touches as a phone's screen sends them. */
export interface Finger {
  start(at: Point): Promise<void>;
  move(to: Point): Promise<void>;
  end(): Promise<void>;
}

/**
 * Puts a finger on the page (Chromium's touch input) for `act`, and takes the input channel away after.
 * A finger still down when `act` ends (it threw, or never lifted) is lifted first, so a failed step
 * leaves no touch pressed on the page for what comes after.
 */
export async function withFinger<T>(page: Page, act: (finger: Finger) => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  let down = false;
  const send = async (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) => {
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [{ x: Math.round(at.x), y: Math.round(at.y) }] : [],
    });
    down = type !== 'touchEnd';
  };
  try {
    return await act({ start: (at) => send('touchStart', at), move: (to) => send('touchMove', to), end: () => send('touchEnd') });
  } finally {
    try {
      if (down) await send('touchEnd');
    } finally {
      await cdp.detach();
    }
  }
}
