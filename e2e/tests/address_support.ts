import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect } from '../fixtures';

export type Wheel = '省份' | '城市' | '区县';

/** Turns a wheel of the address picker to the named entry and waits until the wheel stands on it. */
export async function pickWheel(page: Page, wheel: Wheel, name: string): Promise<void> {
  const column = page.locator(`ion-picker-column[aria-label="${wheel}"]`);
  const option = column
    .locator('ion-picker-column-option')
    .filter({ hasText: new RegExp(`^${name}$`) })
    .first();
  const value = await option.evaluate((el) => (el as HTMLIonPickerColumnOptionElement).value);
  await option.click();
  // The next wheel is turned once this one stands still on the entry.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await column.evaluate((el) => {
          const scroller = (el.shadowRoot ?? el).querySelector('.picker-opts') ?? el;
          return `${String((el as HTMLIonPickerColumnElement).value)}@${scroller.scrollTop}`;
        });
        const settled = now === last;
        last = now;
        return settled ? now.split('@')[0] : 'moving';
      },
      { intervals: [150] },
    )
    .toBe(String(value));
}

interface County {
  name: string;
  latitude: number;
  longtude: number;
}

/** A county of the app's address table, as the table has it. */
export function tableCounty(province: string, city: string, county: string): County {
  const table = JSON.parse(
    readFileSync(join(import.meta.dirname, '../../public/assets/data/city.json'), 'utf8'),
  ) as { name: string; cities: { name: string; counties: County[] }[] }[];
  const found = table
    .find((p) => p.name === province)
    ?.cities.find((c) => c.name === city)
    ?.counties.find((d) => d.name === county);
  if (!found) throw new Error(`${province}/${city}/${county} is not in the address table`);
  return found;
}
