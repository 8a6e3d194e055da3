// @vitest-environment jsdom
import { act, fireEvent, render, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { eventBus, LiuYunDeleteEvent } from '../../../../config/event';
import { setCurrentTimeSource } from '../../../library/algorithm/currentTime';
import { LocalDateTime } from '../../../library/algorithm/LocalDateTime';
import { YuanMingPan } from '../../../library/algorithm/YuanMingPan';
import { LiuYunLeftTip, LunPanLiuYun } from './luck_rows';

/**
 * Only the birth year varies; month, day, hour and the other arguments stay fixed, so charts from
 * two calls differ by that year alone.
 */
const chartOf = (year: number) =>
  YuanMingPan.withDateTime(new LocalDateTime(year, 5, 6, 14, 30), 0, 1, { timeUnkonw: 0 });
/**
 * An empty async act lets pending bus deliveries run and flushes the state updates they cause
 * before the next assertion.
 */
const delivered = () => act(async () => {});

// The time source outlives a test, so without this reset the fixed 2026 clock would carry over
// into the next one.
afterEach(() => setCurrentTimeSource(null));

describe('the luck rows and their labels', () => {
  it('move to the row tapped at once; the labels follow on delivery; another chart’s labels stay', async () => {
    // Must come before render, because LunPanLiuYun reads currentTime() while rendering and its
    // pale cell depends on it.
    setCurrentTimeSource(() => new LocalDateTime(2026, 12, 26, 10, 30));
    const mine = chartOf(1990);
    const view = render(
      <>
        <div data-testid="mine">
          <LiuYunLeftTip chart={mine} />
          <LunPanLiuYun chart={mine} mode={2} showColor />
        </div>
        <div data-testid="other">
          <LiuYunLeftTip chart={chartOf(1970)} />
        </div>
      </>,
    );
    const own = within(view.getByTestId('mine'));
    // Reads the index of the first row in view: '1' means the viewport shows rows 1 and 2.
    const top = (id: string, scope = own) => scope.getByTestId(id).getAttribute('data-top');
    const cells = (level: number) => within(own.getByTestId(`luck-row-${level}`)).getAllByTestId('luck-item');
    // The current decade's years, 2026 pale; rows out of view take no taps.
    expect(cells(1).map((c) => c.getAttribute('data-now'))).toEqual([
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '1',
      '0',
      '0',
      '0',
    ]);
    expect(own.getByTestId('luck-row-2').hasAttribute('inert')).toBe(true);

    // The tap sets the rows' own state directly, whereas the labels wait for the clicked event;
    // hence 1 against 0 until delivery.
    fireEvent.click(cells(1)[6]);
    expect(top('luck-track')).toBe('1');
    expect(top('luck-tip-track')).toBe('0');
    await delivered();
    expect(top('luck-tip-track')).toBe('1');
    // The 1970 labels receive the same event but ignore it, since its first period is not among
    // their own chart's decades.
    expect(top('luck-tip-track', within(view.getByTestId('other')))).toBe('0');
    expect(own.getByTestId('luck-row-0').hasAttribute('inert')).toBe(true);
    expect(own.getByTestId('luck-row-2').hasAttribute('inert')).toBe(false);

    fireEvent.click(cells(2)[3]);
    await delivered();
    expect([top('luck-track'), top('luck-tip-track')]).toEqual(['2', '2']);

    // The chart removed the year column: both go back to the top, the marks below the decade go.
    act(() => eventBus.fire(new LiuYunDeleteEvent(mine.dayun[2].liuNians[6])));
    // Rows and labels listen to the delete event separately, so this one flush has to serve both.
    await delivered();
    expect([top('luck-track'), top('luck-tip-track')]).toEqual(['0', '0']);
    expect(view.getByTestId('mine').querySelectorAll('[data-chosen="1"]')).toHaveLength(0);
  });
});
