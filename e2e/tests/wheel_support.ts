import type { Locator, Page } from '@playwright/test';

import { expect } from '../fixtures';
import { settledValue } from './settle_support';
import { withFinger } from './touch_support';

/** The wheel of the open wheel sheet with this label (年, 月, 省份 …). */
export function wheel(page: Page, label: string): Locator {
  return page.locator(`ion-picker-column[data-label="${label}"]`);
}

/** Turns a wheel to the option with this text, as a tap on that option would, and waits for it to settle. */
export async function chooseOnWheel(page: Page, label: string, text: string): Promise<void> {
  const column = wheel(page, label);
  const value = await column.evaluate(async (el: HTMLIonPickerColumnElement, wanted) => {
    const option = [...el.querySelectorAll('ion-picker-column-option')].find((o) => o.textContent?.trim() === wanted);
    if (!option) throw new Error(`no option ${wanted}`);
    await el.setValue(option.value);
    return String(option.value);
  }, text);
  await expect(column).toHaveAttribute('data-value', value);
}

/** Drags a wheel with a finger by `dy` pixels (negative: upwards, to later entries) and lets it settle. */
export async function dragWheel(page: Page, label: string, dy: number): Promise<void> {
  const box = await settledValue(page, async () => (await wheel(page, label).boundingBox())!, { what: `the ${label} wheel` });
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  await withFinger(page, async (finger) => {
    await finger.start({ x, y: y0 });
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await finger.move({ x, y: y0 + (dy * i) / steps });
      await page.waitForTimeout(16);
    }
    await finger.end();
  });
}

/** Waits until every wheel on screen stands still (a turned wheel glides to its entry), so a picture shows them settled. */
export async function wheelsStill(page: Page): Promise<void> {
  const scrollTops = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('ion-picker-column')].map(
        (el) => ((el.shadowRoot ?? el).querySelector('.picker-opts') ?? el).scrollTop,
      ),
    );
  await settledValue(page, scrollTops, { intervalMs: 150, what: 'the wheels' });
}

/**
 * From now on the page runs its frame callbacks only every `ms` milliseconds, as a busy phone that
 * draws a few frames a second; timers run on time meanwhile.
 */
export async function framesEvery(page: Page, ms: number): Promise<void> {
  await page.evaluate((ms) => {
    const raf = window.requestAnimationFrame.bind(window);
    let waiting: FrameRequestCallback[] = [];
    window.requestAnimationFrame = (cb) => {
      waiting.push(cb);
      if (waiting.length === 1)
        setTimeout(() => {
          const due = waiting;
          waiting = [];
          raf((t) => due.forEach((f) => f(t)));
        }, ms);
      return 0;
    };
  }, ms);
}
