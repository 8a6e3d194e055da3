// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';

import { CloseSearchInputEvent } from '../../config/event/events';
import { eventBus } from '../../library/event_bus/event_bus';
import { CompareListSearchWidget } from './compare_list_search_widget';

/**
 * Renders the box and unfolds it with a tap, since the field exists only while unfolded. `type`
 * sets the whole value in one change event, so each call gives `onText` one report.
 */
function setUp() {
  const onText = vi.fn();
  render(<CompareListSearchWidget onText={onText} />);
  fireEvent.click(screen.getByText('搜索'));
  const field = screen.getByRole('searchbox', { name: '搜索' });
  const type = (value: string) => fireEvent.change(field, { target: { value } });
  return { onText, field, type };
}

describe('CompareListSearchWidget', () => {
  it('unfolds into a focused field that reports every change', () => {
    const { onText, field, type } = setUp();
    expect(field).toHaveFocus();
    // Each value differs from the one before, as React reports no change for an equal value.
    // Emptying the field by typing hides the clear button but leaves the box unfolded, unlike the
    // clear button itself.
    for (const value of ['a', 'ab', 'a', '']) type(value);
    expect(onText.mock.calls.map((c) => c[0] as string)).toEqual(['a', 'ab', 'a', '']);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect(screen.getByRole('searchbox')).toBeInTheDocument();
  });

  it('clears, reports the empty text once and folds', () => {
    const { onText, type } = setUp();
    type('乾');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(onText.mock.calls.map((c) => c[0] as string)).toEqual(['乾', '']);
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.getByText('搜索')).toBeInTheDocument();
  });

  it('empties and folds on the close event without a new search', async () => {
    const { onText, type } = setUp();
    type('坤');
    // Awaiting a microtask inside `act` lets a listener that runs asynchronously update the state
    // before the checks.
    await act(async () => {
      eventBus.fire(new CloseSearchInputEvent());
      await Promise.resolve();
    });
    expect(screen.queryByRole('searchbox')).toBeNull();
    // The single call comes from typing; the close event adds none.
    expect(onText).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('搜索'));
    // The text state outlives folding, so only its reset keeps the old text from reappearing.
    expect(screen.getByRole('searchbox')).toHaveValue('');
  });
});
