import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LocalDateTime } from '../../../library/algorithm/LocalDateTime';
import { setAlmanacClock } from '../widget/calendar/almanac_clock';
import { DateModel } from '../widget/calendar/date_model';
import { almanacStateOf } from './huang_li';

beforeEach(() => setAlmanacClock(() => new LocalDateTime(2024, 5, 12, 9, 5)));
afterEach(() => setAlmanacClock(null));

describe('the almanac state', () => {
  it('is kept for one main page across its tab switches, and a new main page starts afresh', () => {
    const mainPage = {};
    const first = almanacStateOf(mainPage);
    expect(first.kept).toBe(false);
    first.provider.onSelectedDateChanged(DateModel.fromDateTime(new LocalDateTime(2024, 5, 20)));
    // Back to the tab: the same state, on the day left selected.
    const again = almanacStateOf(mainPage);
    expect(again).toEqual({ provider: first.provider, kept: true });
    expect(again.provider.selectedDateModel.key).toBe('2024-05-20');
    // The main page after a sign-out has a controller of its own: today again.
    const next = almanacStateOf({});
    expect(next.provider).not.toBe(first.provider);
    expect(next.provider.selectedDateModel.key).toBe('2024-05-12');
    // Without a main page (a page of its own) every view gets its own state.
    expect(almanacStateOf(undefined).provider).not.toBe(almanacStateOf(undefined).provider);
  });
});
