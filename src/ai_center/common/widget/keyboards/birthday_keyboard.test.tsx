// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import {
  BirthDayInputDeleteEvent,
  ClearBirthdayInput,
  NumberKeyBoardSureEvent,
} from '../../../../config/event/my_data_event';
import { eventBus } from '../../../../library/event_bus/event_bus';
import { BirthdayKeyboard } from './birthday_keyboard';
import { FieldKeyboardController } from './keyboard_host';

/**
 * The field stands outside React and gets a controller bound to it directly, so these cases need
 * neither focus nor the keyboard host. Bus events are recorded by class name until `stop` is
 * called.
 */
function setUp(value: string, caret: number, maxLength = 4) {
  const field = document.createElement('input');
  field.maxLength = maxLength;
  field.value = value;
  document.body.appendChild(field);
  // The cursor is placed after the value is set, because assigning a value moves it to the end.
  field.setSelectionRange(caret, caret);
  const fired: string[] = [];
  const stop = eventBus.onAll((e) => fired.push(e.constructor.name));
  render(<BirthdayKeyboard controller={FieldKeyboardController.of(field)} />);
  const press = async (name: string) => {
    await userEvent.click(screen.getByRole('button', { name }));
    // Promise callbacks already queued by the tap get to run before the case checks its results.
    await act(() => Promise.resolve());
  };
  return { field, fired, stop, press };
}

describe('BirthdayKeyboard', () => {
  // Columns after the title: starting text, cursor, key pressed, expected text, expected events.
  // The default limit of 4 makes '1990' a full field. In '19' with the cursor at 0, delete finds
  // text, so no event fires, and there is nothing before the cursor to remove.
  it.each([
    ['a digit types at the cursor', '199', 3, '0', '1990', []],
    ['a digit into a full field changes nothing', '1990', 4, '5', '1990', []],
    ['the blank key changes nothing', '19', 2, '空白键', '19', []],
    ['delete removes the digit before the cursor', '19', 2, '删除', '1', []],
    ['delete at the start of a filled field deletes nothing and says nothing', '19', 0, '删除', '19', []],
    ['delete in an empty field announces it once', '', 0, '删除', '', [BirthDayInputDeleteEvent.name]],
    ['清空 is announced; the key itself leaves the text', '19', 2, '清空', '19', [ClearBirthdayInput.name]],
    ['确定 is announced', '', 0, '确定', '', [NumberKeyBoardSureEvent.name]],
  ])('%s', async (_, value, caret, key, expected, events) => {
    const { field, fired, stop, press } = setUp(value, caret);
    await press(key);
    stop();
    expect(field.value).toBe(expected);
    expect(fired).toEqual(events);
  });

  it('is 424 design units high, scaled by the screen width', () => {
    // 375 px wide screen: half a pixel per unit.
    expect(BirthdayKeyboard.getHeight()).toBeCloseTo(212);
  });
});
