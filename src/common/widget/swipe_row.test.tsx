// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { closeOpenSwipeRow, SwipeRow } from './swipe_row';

/**
 * jsdom does no layout and would report a width of 0, which clamps every offset to 0. With 375 the
 * row opens by 187.5 px, and a slow release must pass 93.75 px to open it.
 */
const ROW_WIDTH = 375;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(ROW_WIDTH);
});
// The open-row slot is module state and outlives a test, so the row is closed here while the fake
// timers can still finish its settling.
afterEach(async () => {
  await act(async () => {
    void closeOpenSwipeRow();
    await vi.runAllTimersAsync();
  });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Both callbacks get the row's id first, so a test can tell which row answered; `onAction` also
 * gets that row's `close`.
 */
function rows(ids: number[], onTap = vi.fn(), onAction = vi.fn()) {
  render(
    <>
      {ids.map((id) => (
        <SwipeRow
          key={id}
          testId={`row-${id}`}
          actionTestId={`delete-${id}`}
          onTap={() => onTap(id)}
          action={<span>删除</span>}
          onAction={(close) => onAction(id, close)}
        >
          <span data-testid={`content-${id}`}>row {id}</span>
        </SwipeRow>
      ))}
    </>,
  );
  return { onTap, onAction };
}

/** A press at (x, y) moved along `moves` and released; each move 10 ms after the last. */
function drag(el: HTMLElement, from: [number, number], moves: [number, number][]) {
  let t = 0;
  const at = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', [clientX, clientY]: [number, number]) =>
    fireEvent[type](el, { pointerId: 1, pointerType: 'touch', button: 0, clientX, clientY, timeStamp: (t += 10) });
  act(() => {
    at('pointerDown', from);
    for (const m of moves) at('pointerMove', m);
    // The release happens at the last move's point and adds no distance; without moves the press
    // lifts where it landed.
    at('pointerUp', moves.at(-1) ?? from);
  });
}

/**
 * Callers must start the drag at x = 355 to match. For 250 px in 10 steps, x runs 330, 305 and so
 * on down to 105, with y fixed so that nothing looks like a scroll.
 */
const leftBy = (px: number, steps = 10): [number, number][] =>
  Array.from({ length: steps }, (_, i) => [355 - ((i + 1) * px) / steps, 40]);

describe('SwipeRow', () => {
  it('draws only its content until a press moves sideways; a swipe past half opens it on the action', () => {
    const { onAction, onTap } = rows([1, 2]);
    expect(screen.queryByTestId('delete-1')).toBeNull();
    expect(screen.queryByTestId('delete-2')).toBeNull();
    // The first 25 px move passes the 10 px slop and only starts the swipe; later ones place the
    // content. The last offset, -250, is clamped to -187.5, well past half.
    drag(screen.getByTestId('row-1'), [355, 40], leftBy(250));
    expect(screen.getByTestId('row-1').getAttribute('data-open')).toBe('true');
    expect(screen.getByTestId('delete-1')).toBeTruthy();
    // Only the swiped row has its action.
    expect(screen.queryByTestId('delete-2')).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
    // The action lies outside the content element, so the swallowing of the click after a swipe
    // does not touch this one.
    fireEvent.click(screen.getByTestId('delete-1'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onAction.mock.calls[0][0]).toBe(1);
  });

  it('a short slow pull settles shut again and leaves no action drawn', async () => {
    rows([1]);
    // 60 px in 600 ms: short of half the row, and slow.
    const el = screen.getByTestId('row-1');
    let t = 0;
    act(() => {
      fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', clientX: 355, clientY: 40, timeStamp: 0 });
      // At 345 the press has moved exactly 10 px, which is still within the slop; 340 starts the
      // swipe. The final offset of -60 does not reach -93.75.
      for (let x = 345; x >= 295; x -= 5)
        fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: 40, timeStamp: (t += 50) });
      fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch', clientX: 295, clientY: 40, timeStamp: (t += 50) });
    });
    expect(el.getAttribute('data-open')).toBeNull();
    // `data-open` goes at once, but the action stays drawn until the 200 ms settle timer has run.
    await act(() => vi.runAllTimersAsync());
    expect(screen.queryByTestId('delete-1')).toBeNull();
  });

  it('a vertical move is the list scrolling: the row neither opens nor takes the tap of that press', () => {
    const { onTap } = rows([1]);
    // The first move is 2 px sideways and 20 px down, so the press is dropped as a scroll. The
    // second finds no press to follow, although it goes 50 px sideways.
    drag(screen.getByTestId('row-1'), [200, 40], [
      [198, 60],
      [150, 120],
    ]);
    expect(screen.getByTestId('row-1').getAttribute('data-open')).toBeNull();
    expect(screen.queryByTestId('delete-1')).toBeNull();
    // A plain tap after it still opens the record.
    fireEvent.click(screen.getByTestId('content-1'));
    expect(onTap).toHaveBeenCalledWith(1);
  });

  it('the click that ends a swipe is not a tap, and a tap on an open row closes it instead of opening the record', async () => {
    const { onTap } = rows([1]);
    drag(screen.getByTestId('row-1'), [355, 40], leftBy(250));
    // Stands for the click a browser sends after the release; the row swallows exactly one, so the
    // next click counts as a tap.
    fireEvent.click(screen.getByTestId('content-1'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('row-1').getAttribute('data-open')).toBe('true');
    fireEvent.click(screen.getByTestId('content-1'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('row-1').getAttribute('data-open')).toBeNull();
    await act(() => vi.runAllTimersAsync());
    expect(screen.queryByTestId('delete-1')).toBeNull();
    fireEvent.click(screen.getByTestId('content-1'));
    expect(onTap).toHaveBeenCalledWith(1);
  });

  it('one row is open at a time; the list closes it when it scrolls, and the action closes it too', async () => {
    const { onAction } = rows([1, 2]);
    drag(screen.getByTestId('row-1'), [355, 40], leftBy(250));
    // Row 1 is told to close as soon as this drag passes the slop, before row 2 has settled open.
    drag(screen.getByTestId('row-2'), [355, 40], leftBy(250));
    expect(screen.getByTestId('row-1').getAttribute('data-open')).toBeNull();
    expect(screen.getByTestId('row-2').getAttribute('data-open')).toBe('true');
    await act(async () => {
      // The promise resolves from the settle timer, so the timers must run before it is awaited;
      // awaiting it first would hang under fake timers.
      const closing = closeOpenSwipeRow();
      await vi.runAllTimersAsync();
      await closing;
    });
    expect(screen.getByTestId('row-2').getAttribute('data-open')).toBeNull();
    expect(screen.queryByTestId('delete-2')).toBeNull();

    drag(screen.getByTestId('row-1'), [355, 40], leftBy(250));
    fireEvent.click(screen.getByTestId('delete-1'));
    // Tapping the action does not shut the row by itself; the handler does so with the `close` it
    // receives as second argument.
    const close = onAction.mock.calls[0][1] as () => Promise<void>;
    await act(async () => {
      const closing = close();
      await vi.runAllTimersAsync();
      await closing;
    });
    expect(screen.getByTestId('row-1').getAttribute('data-open')).toBeNull();
    expect(screen.queryByTestId('delete-1')).toBeNull();
  });

  it('a swipe to the right on a closed row does nothing; on an open row it closes it', () => {
    rows([1]);
    const right: [number, number][] = Array.from({ length: 10 }, (_, i) => [100 + (i + 1) * 25, 40]);
    // The row is shut, so each move with a positive distance returns before a swipe starts, and
    // the action is never drawn.
    drag(screen.getByTestId('row-1'), [100, 40], right);
    expect(screen.queryByTestId('delete-1')).toBeNull();
    drag(screen.getByTestId('row-1'), [355, 40], leftBy(250));
    expect(screen.getByTestId('row-1').getAttribute('data-open')).toBe('true');
    // This press starts from the open offset: -187.5 + 250 is clamped to 0, so the release settles
    // shut.
    drag(screen.getByTestId('row-1'), [100, 40], right);
    expect(screen.getByTestId('row-1').getAttribute('data-open')).toBeNull();
  });
});
