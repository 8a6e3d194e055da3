// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppOrientationService } from './screen_orientation_service';

/** A browser's full screen and orientation calls, recorded. */
function fakeBrowser({ fullScreen = false, canFullScreen = true } = {}) {
  // One log for both full screen and orientation calls, so a test can check the order between
  // them.
  const calls: string[] = [];
  let element: Element | null = fullScreen ? document.documentElement : null;
  // The getter reads the variable live, so entering or leaving full screen changes what the
  // service sees next. The properties are configurable because each test defines them again.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => element });
  Object.defineProperty(document.documentElement, 'requestFullscreen', {
    configurable: true,
    value: canFullScreen
      ? () => {
          calls.push('requestFullscreen');
          element = document.documentElement;
          return Promise.resolve();
        }
      : undefined,
  });
  Object.defineProperty(document, 'exitFullscreen', {
    configurable: true,
    value: () => {
      calls.push('exitFullscreen');
      element = null;
      return Promise.resolve();
    },
  });
  Object.defineProperty(screen, 'orientation', {
    configurable: true,
    value: {
      lock: (type: string) => {
        calls.push(`lock ${type}`);
        return Promise.resolve();
      },
      unlock: () => calls.push('unlock'),
    },
  });
  return calls;
}

// Puts console.debug back after the spy. Properties set with defineProperty are not undone by
// this; the next fakeBrowser() replaces them.
afterEach(() => vi.restoreAllMocks());

describe('AppOrientationService in a browser', () => {
  it.each([
    { name: 'enters full screen, then turns to landscape', state: {}, expected: ['requestFullscreen', 'lock landscape'] },
    { name: 'already in full screen, turns at once', state: { fullScreen: true }, expected: ['lock landscape'] },
    { name: 'without full screen, still asks to turn', state: { canFullScreen: false }, expected: ['lock landscape'] },
  ])('landscape alone $name', async ({ state, expected }) => {
    // Comes before setAllowed, which looks at the document and the screen at the time of the call.
    const calls = fakeBrowser(state);
    new AppOrientationService().setAllowed(['landscapeLeft', 'landscapeRight']);
    // The lock is requested in a promise callback, after full screen where that is entered, so the
    // log is not complete when setAllowed returns.
    await vi.waitFor(() => expect(calls).toEqual(expected));
  });

  it('portrait alone leaves full screen and lets the screen turn back', async () => {
    const calls = fakeBrowser({ fullScreen: true });
    const service = new AppOrientationService();
    service.setAllowed(['portraitUp', 'portraitDown']);
    // The service does not wait for the exit to finish; the order holds because it calls the exit
    // first and then the unlock.
    await vi.waitFor(() => expect(calls).toEqual(['exitFullscreen', 'unlock']));
    expect(service.allowed).toEqual(['portraitUp', 'portraitDown']);
  });

  it('all three orientations change nothing on the screen', async () => {
    const calls = fakeBrowser();
    new AppOrientationService().setAllowed(['portraitUp', 'landscapeLeft', 'landscapeRight']);
    // A mix of portrait and landscape counts as 'any', for which a browser is asked nothing. The
    // awaited turn gives a stray promise callback the chance to show up before the log is checked.
    await Promise.resolve();
    expect(calls).toEqual([]);
  });

  it('a refused full screen is no error', async () => {
    const calls = fakeBrowser();
    // Replaces the working full screen that fakeBrowser() has just installed, so it has to follow
    // that call.
    Object.defineProperty(document.documentElement, 'requestFullscreen', {
      configurable: true,
      value: () => Promise.reject(new Error('denied')),
    });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    new AppOrientationService().setAllowed(['landscapeLeft']);
    // The debug message marks the point where the refusal was handled; the empty log after it
    // shows that no landscape lock was tried.
    await vi.waitFor(() => expect(debug).toHaveBeenCalled());
    expect(calls).toEqual([]);
  });
});
