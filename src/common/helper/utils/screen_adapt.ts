import { autorun } from 'mobx';

import { DESIGN_HEIGHT, DESIGN_WIDTH, MIN_SCREEN_HEIGHT, followScreenSize, screenSize } from '../../../config/w_h_config';

/**
 * Screen adaptation to the 750 x 1334 design screen. Widths scale with the
 * screen width, heights with the screen height (a screen shorter than 700
 * counts as 700, so split screen stays usable), fonts with the width.
 *
 * The screen size itself is the shell's one observable `screenSize`
 * (`config/w_h_config`, which also follows the window); this module turns it
 * into CSS variables, so styles written in design units follow a resize
 * without any view rebuilding, and both ways of writing a size agree.
 */
export { DESIGN_HEIGHT, DESIGN_WIDTH };
export const MIN_ADAPTED_HEIGHT = MIN_SCREEN_HEIGHT;

export interface ScreenScale {
  /** Logical pixels per design unit across. */
  width: number;
  /** Logical pixels per design unit down. */
  height: number;
  /** Logical pixels per design font unit. */
  font: number;
}

export function scaleFor(screenWidth: number, screenHeight: number): ScreenScale {
  const width = screenWidth / DESIGN_WIDTH;
  const height = Math.max(screenHeight, MIN_ADAPTED_HEIGHT) / DESIGN_HEIGHT;
  return { width, height, font: width };
}

class ScreenAdapter {
  private started = false;

  get screenWidth(): number {
    return screenSize.width;
  }

  get screenHeight(): number {
    return screenSize.height;
  }

  get scale(): ScreenScale {
    return scaleFor(this.screenWidth, this.screenHeight);
  }

  /** Starts following the window; safe to call more than once. */
  start(): void {
    if (this.started || typeof window === 'undefined') return;
    this.started = true;
    followScreenSize(window);
    autorun(() => {
      const s = this.scale;
      const root = document.documentElement.style;
      root.setProperty('--dw', `${s.width}px`);
      root.setProperty('--dh', `${s.height}px`);
      root.setProperty('--dsp', `${s.font}px`);
    });
  }
}

export const screenAdapter = new ScreenAdapter();

/*
 * The lengths are calc() expressions, so a sign in front of one ("-calc(…)")
 * is no CSS at all: a negative length is written with negative units, w(-20).
 * The lint refuses `-${w(20)}`.
 */

/** A width in design units, as a CSS length. */
export function w(units: number): string {
  return `calc(${units} * var(--dw, 0.5px))`;
}

/** A height in design units, as a CSS length. */
export function h(units: number): string {
  return `calc(${units} * var(--dh, 0.5px))`;
}

/** A font size in design units, as a CSS length. */
export function sp(units: number): string {
  return `calc(${units} * var(--dsp, 0.5px))`;
}

/** A width in design units, in logical pixels now. */
export function wPx(units: number): number {
  return units * screenAdapter.scale.width;
}

/** A height in design units, in logical pixels now. */
export function hPx(units: number): number {
  return units * screenAdapter.scale.height;
}
