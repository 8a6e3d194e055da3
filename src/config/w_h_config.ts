import { action, makeObservable, observable } from 'mobx';

/** The design screen every size of the app is given in. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
/** Split-screen rule: a screen shorter than this counts as this high. */
export const MIN_SCREEN_HEIGHT = 700;

/**
 * The current screen size in logical pixels. Observable, so observer views
 * that size themselves with `w`/`h`/`sp` re-render when the screen changes.
 */
class ScreenSize {
  width = DESIGN_WIDTH / 2;
  height = DESIGN_HEIGHT / 2;

  constructor() {
    makeObservable(this, { width: observable, height: observable, update: action });
  }

  update(width: number, height: number): void {
    if (width > 0) this.width = width;
    if (height > 0) this.height = height;
  }
}

export const screenSize = new ScreenSize();

/** A design width in logical pixels, scaled with the screen width. */
export function w(designPixels: number): number {
  return (designPixels * screenSize.width) / DESIGN_WIDTH;
}

/** A design height in logical pixels, scaled with the screen height (at least 700 high). */
export function h(designPixels: number): number {
  return (designPixels * Math.max(screenSize.height, MIN_SCREEN_HEIGHT)) / DESIGN_HEIGHT;
}

/** A design font size in logical pixels; fonts scale with the width. */
export function sp(designPixels: number): number {
  return w(designPixels);
}

/**
 * Follows the window's size and publishes the units as CSS variables too, so
 * style sheets can write `calc(30 * var(--w))`. Returns a function that stops.
 */
export function followScreenSize(target: Window = window): () => void {
  const apply = () => {
    screenSize.update(target.innerWidth, target.innerHeight);
    const style = target.document.documentElement.style;
    style.setProperty('--w', `${screenSize.width / DESIGN_WIDTH}px`);
    style.setProperty('--h', `${Math.max(screenSize.height, MIN_SCREEN_HEIGHT) / DESIGN_HEIGHT}px`);
    style.setProperty('--sp', `${screenSize.width / DESIGN_WIDTH}px`);
  };
  apply();
  target.addEventListener('resize', apply);
  return () => target.removeEventListener('resize', apply);
}

export interface SafeAreaInsets {
  top: number;
  bottom: number;
}

/**
 * The safe-area insets as the web view reports them through CSS
 * `env(safe-area-inset-*)`; 0 outside a browser.
 */
export function cssSafeAreaInsets(): SafeAreaInsets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(probe);
  const computed = getComputedStyle(probe);
  const insets = {
    top: parseFloat(computed.paddingTop) || 0,
    bottom: parseFloat(computed.paddingBottom) || 0,
  };
  probe.remove();
  return insets;
}

/** Heights of the page heads and the bottom bar. */
export class WHConfig {
  private static _instance: WHConfig | null = null;
  /** Where the insets come from; replaced in tests. */
  static readInsets: () => SafeAreaInsets = cssSafeAreaInsets;

  /** 100 (w) plus the top inset at creation; fixed afterwards. */
  readonly headViewHeight: number;

  private constructor() {
    this.headViewHeight = w(100) + WHConfig.readInsets().top;
  }

  static get instance(): WHConfig {
    WHConfig._instance ??= new WHConfig();
    return WHConfig._instance;
  }

  /** The current top inset. */
  get headViewTopPadding(): number {
    return WHConfig.readInsets().top;
  }

  /** The current bottom inset. */
  get bottomBarHeight(): number {
    return WHConfig.readInsets().bottom;
  }

  /** Forgets the instance; for tests. */
  static resetForTest(): void {
    WHConfig._instance = null;
  }
}
