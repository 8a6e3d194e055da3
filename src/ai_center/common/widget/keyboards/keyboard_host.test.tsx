// @vitest-environment jsdom
import { StrictMode, useEffect, useRef, useState } from 'react';
import { act, render, screen } from '@testing-library/react';

import {
  CustomInputType,
  customKeyboardHost,
  customKeyboardInputProps,
  FieldKeyboardController,
} from './keyboard_host';

/**
 * Without `maxLength` the property stays at -1, which the controller takes as no limit.
 */
function field(value: string, caret: [number, number], maxLength?: number): HTMLInputElement {
  const el = document.createElement('input');
  if (maxLength !== undefined) el.maxLength = maxLength;
  el.value = value;
  document.body.appendChild(el);
  el.setSelectionRange(caret[0], caret[1]);
  return el;
}

// These fields are appended by hand, so Testing Library's own cleanup would leave them in the
// document.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('FieldKeyboardController', () => {
  // Columns after the title: text, selection, limit, typed text, expected text, expected cursor.
  // For the cut text, the room is 4 - 1 = 3, so '234' of '23456' goes in and the cursor ends at 1
  // + 3 = 4. With both characters of a full '12' selected, the room is 2 - (2 - 2) = 2, so '7'
  // fits.
  it.each([
    ['types at the cursor', '1990', [2, 2], undefined, '5', '19590', 3],
    ['replaces the selection', '1990', [1, 3], undefined, '8', '180', 2],
    ['types nothing into a full field', '12', [2, 2], 2, '3', '12', 2],
    ['replaces a selection in a full field', '12', [0, 2], 2, '7', '7', 1],
    ['cuts a longer text to the room left', '1', [1, 1], 4, '23456', '1234', 4],
    ['the empty text changes nothing', '12', [1, 1], undefined, '', '12', 1],
  ] as const)('insert %s', (_, value, caret, max, typed, expected, expectedCaret) => {
    const el = field(value, [caret[0], caret[1]], max);
    const inputs: string[] = [];
    el.addEventListener('input', () => inputs.push(el.value));
    FieldKeyboardController.of(el).insertText(typed);
    expect(el.value).toBe(expected);
    expect(el.selectionStart).toBe(expectedCaret);
    // A change sends exactly one input event, with the new value already in place. An edit that
    // changes nothing must send none, or change handlers would run for no reason.
    expect(inputs).toEqual(expected === value ? [] : [expected]);
  });

  it.each([
    ['the character before the cursor', '1990', [3, 3], '190', 2],
    ['the selection', '1990', [0, 2], '90', 0],
    ['nothing at the start', '1990', [0, 0], '1990', 0],
    ['nothing in an empty field', '', [0, 0], '', 0],
  ] as const)('delete removes %s', (_, value, caret, expected, expectedCaret) => {
    const el = field(value, [caret[0], caret[1]]);
    const inputs: string[] = [];
    el.addEventListener('input', () => inputs.push(el.value));
    FieldKeyboardController.of(el).deleteOne();
    expect(el.value).toBe(expected);
    expect(el.selectionStart).toBe(expectedCaret);
    expect(inputs).toEqual(expected === value ? [] : [expected]);
  });

  // Both edits look up the field through the same check, which yields nothing for a disabled or
  // read-only field.
  it('leaves a disabled field alone', () => {
    const el = field('12', [2, 2]);
    el.disabled = true;
    const c = FieldKeyboardController.of(el);
    c.insertText('3');
    c.deleteOne();
    expect(el.value).toBe('12');
  });

  // React ignores an input event when the value matches the one it last tracked, and a plain
  // assignment to `value` updates that record. This case therefore depends on the controller
  // writing through the native setter.
  it("reaches a React field's change handler, which may refuse the change", () => {
    const seen: string[] = [];
    function Field() {
      const [value, setValue] = useState('');
      return (
        <input
          aria-label="f"
          maxLength={2}
          value={value}
          onChange={(e) => {
            seen.push(e.target.value);
            // The handler clamps, as the birthday fields do.
            setValue(Number(e.target.value) > 12 ? '12' : e.target.value);
          }}
        />
      );
    }
    render(<Field />);
    const el = screen.getByLabelText<HTMLInputElement>('f');
    const c = FieldKeyboardController.of(el);
    // Each key has its own `act`, so React renders the result before the next key reads the field.
    // '1' is kept, then '15' reaches the handler and becomes '12'. '9' meets a full field and
    // sends no event, which is why `seen` holds two entries.
    act(() => c.insertText('1'));
    act(() => c.insertText('5'));
    act(() => c.insertText('9'));
    expect(seen).toEqual(['1', '15']);
    expect(el.value).toBe('12');
    expect(c.text).toBe('12');
  });
});

describe('customKeyboardHost', () => {
  const type = new CustomInputType('TestPad');
  // The host is a single shared object, so this entry lasts for the cases below. It also starts
  // the focus listeners they rely on. The builder can return null because only the host's state is
  // checked.
  beforeAll(() => customKeyboardHost.register(type, { builder: () => null, getHeight: () => 212 }));

  it('is up while a field of its type has the focus, and follows the focus between such fields', async () => {
    render(
      <>
        <input aria-label="a" {...customKeyboardInputProps(type)} />
        <input aria-label="b" {...customKeyboardInputProps(type)} />
        <input aria-label="plain" />
      </>,
    );
    const [a, b, plain] = ['a', 'b', 'plain'].map((n) => screen.getByLabelText<HTMLInputElement>(n));
    expect(a.inputMode).toBe('none');
    act(() => a.focus());
    expect(customKeyboardHost.active?.field).toBe(a);
    expect(customKeyboardHost.inset).toBe(212);
    expect(document.documentElement.style.getPropertyValue('--custom-keyboard-inset')).toBe('212px');
    act(() => b.focus());
    expect(customKeyboardHost.active?.field).toBe(b);
    // The host's controller reads whichever field is active at the time of the call, so it must
    // now report the text of `b`.
    b.value = 'x';
    expect(customKeyboardHost.active?.controller.text).toBe('x');
    act(() => plain.focus());
    // Focusing the plain field hides the keyboard at once, but leaving `b` also queued a
    // zero-delay check. The wait lets that check run, so the result is tested after both.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(customKeyboardHost.active).toBeNull();
    expect(customKeyboardHost.inset).toBe(0);
  });

  it('keeps other input from the fields it serves', () => {
    render(<input aria-label="a" {...customKeyboardInputProps(type)} />);
    const el = screen.getByLabelText('a');
    // The event must be cancelable, since otherwise `preventDefault` has no effect and the flag
    // stays false. The controller's own edits are not caught by this block, as they send `input`
    // and not `beforeinput`.
    const typed = new InputEvent('beforeinput', {
      inputType: 'insertText',
      data: 'x',
      cancelable: true,
      bubbles: true,
    });
    el.dispatchEvent(typed);
    expect(typed.defaultPrevented).toBe(true);
  });

  // StrictMode runs the effect, its cleanup and the effect again. The cleanup calls `release`, but
  // the second `focus()` sends no focus event because the field already has the focus. The
  // keyboard survives only because `release` waits and then finds the field still connected and
  // focused.
  it('keeps the keyboard of a focused field whose view unmounts and mounts again at once, and drops it when the view goes', async () => {
    function Focused() {
      const ref = useRef<HTMLInputElement>(null);
      useEffect(() => {
        const el = ref.current!;
        el.focus();
        return () => customKeyboardHost.release(el);
      }, []);
      return <input ref={ref} aria-label="a" {...customKeyboardInputProps(type)} />;
    }
    const { unmount } = render(
      <StrictMode>
        <Focused />
      </StrictMode>,
    );
    // `release` decides in a microtask, so awaiting a resolved promise lets it finish before the
    // check. The same holds after the unmount, where the field is no longer connected and the
    // keyboard is dropped.
    await act(() => Promise.resolve());
    expect(customKeyboardHost.active?.field).toBe(screen.getByLabelText('a'));
    unmount();
    await act(() => Promise.resolve());
    expect(customKeyboardHost.active).toBeNull();
  });

  it('comes up for a field that took the focus before its keyboard was entered', () => {
    // A type of its own is needed, because 'TestPad' is already registered and would come up on
    // focus.
    const late = new CustomInputType('LatePad');
    render(<input aria-label="a" {...customKeyboardInputProps(late)} />);
    const el = screen.getByLabelText<HTMLInputElement>('a');
    act(() => el.focus());
    expect(customKeyboardHost.active).toBeNull();
    // The host was already listening, so registering compares the focused element's declared type
    // with the new name and shows the keyboard without another focus event.
    act(() => customKeyboardHost.register(late, { builder: () => null, getHeight: () => 100 }));
    expect(customKeyboardHost.active?.field).toBe(el);
    expect(customKeyboardHost.inset).toBe(100);
  });
});
