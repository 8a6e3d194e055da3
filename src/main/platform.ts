import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';

/**
 * The phone's system UI through Capacitor. On the web none of these exist
 * (the browser owns its bars, orientation and launch screen), so each does
 * nothing there, quietly.
 */
const native = () => Capacitor.isNativePlatform();

async function quietly(name: string, run: () => Promise<unknown>): Promise<void> {
  if (!native()) return;
  try {
    await run();
  } catch (error) {
    console.warn(`${name} not available on this device`, error);
  }
}

/** Draws the pages behind the status bar. */
export function edgeToEdge(): Promise<void> {
  return quietly('edge-to-edge', () => StatusBar.setOverlaysWebView({ overlay: true }));
}

/** Portrait only; bars transparent with light icons. */
export async function lockScreen(): Promise<void> {
  await quietly('portrait lock', () => ScreenOrientation.lock({ orientation: 'portrait' }));
  await quietly('status bar colour', () => StatusBar.setBackgroundColor({ color: '#00000000' }));
  // "Dark" is the style for dark backgrounds: light text and icons.
  await quietly('status bar style', () => StatusBar.setStyle({ style: Style.Dark }));
}

/** Text keeps its designed size whatever the system's font-size setting. */
export function fixTextScale(): Promise<void> {
  return quietly('text scale', () => TextZoom.set({ value: 1 }));
}

export const NATIVE_SPLASH_EXTRA_MS = 500;

/** Keeps the native launch screen up a moment longer, then lets it go. */
export function releaseNativeSplashLater(): void {
  if (!native()) return;
  setTimeout(() => void quietly('launch screen', () => SplashScreen.hide()), NATIVE_SPLASH_EXTRA_MS);
}
