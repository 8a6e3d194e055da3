// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { action, makeObservable, observable } from 'mobx';

import { VerificationBox } from './verification_box';

/**
 * Stands in for a page's own controller. `text` has to be observable, because the observer
 * component redraws its boxes only when it sees a tracked value change.
 */
class Controller {
  text: string;
  constructor(text: string) {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }
  setText(text: string): void {
    this.text = text;
  }
}

function setUp(count: number, controller?: Controller) {
  const onSubmit = vi.fn<(code: string) => void>();
  render(<VerificationBox count={count} onSubmit={onSubmit} padding="0 4px" textEditingController={controller} />);
  const field = screen.getByTestId<HTMLInputElement>('verification-box-field');
  // The cursor holds no text, so a box's text content is its digit alone, or '' when it is empty.
  const boxes = () => screen.getAllByTestId('verification-box-item').map((b) => b.textContent ?? '');
  // Gives -1 when no box has a cursor, which is the case once the code is full: the cursor sits at
  // index `text.length`, and with four digits there is no box 4.
  const cursorAt = () =>
    screen.getAllByTestId('verification-box-item').findIndex((b) => b.querySelector('[data-testid="verification-box-cursor"]'));
  return { onSubmit, field, boxes, cursorAt, user: userEvent.setup() };
}

describe('VerificationBox', () => {
  it('takes the focus and shows the cursor in the first box when empty', () => {
    const { field, cursorAt, boxes } = setUp(4);
    expect(field).toHaveFocus();
    expect(cursorAt()).toBe(0);
    expect(boxes()).toEqual(['', '', '', '']);
  });

  // A null in the last column means `onSubmit` must stay silent. For "12a345" the letter goes
  // first, leaving 12345, which is then cut to 1234. For "abcd" nothing is left, which equals the
  // empty text, so the change is dropped.
  it.each([
    ['a paste with a letter and a digit too many', '12a345', ['1', '2', '3', '4'], '1234'],
    ['a paste of exactly four digits', '9876', ['9', '8', '7', '6'], '9876'],
    ['a paste of letters only', 'abcd', ['', '', '', ''], null],
    ['a paste of "12a3": its three digits, not yet full', '12a3', ['1', '2', '3', ''], null],
    ['a paste shorter than the code', '4 2', ['4', '2', '', ''], null],
  ])('%s', async (_, pasted, shown, submitted) => {
    const { field, user, boxes, onSubmit } = setUp(4);
    await user.click(field);
    await user.paste(pasted);
    expect(boxes()).toEqual(shown);
    if (submitted === null) expect(onSubmit).not.toHaveBeenCalled();
    else {
      expect(onSubmit).toHaveBeenCalledTimes(1);
      expect(onSubmit).toHaveBeenCalledWith(submitted);
    }
  });

  it('submits once when full, refuses a fifth digit, and again after a backspace and a new digit', async () => {
    const { field, user, boxes, cursorAt, onSubmit } = setUp(4);
    // The x leaves the digits at "1", the same as the held text, so it changes nothing and 2 and 3
    // land in the next boxes.
    await user.type(field, '1x23');
    expect(boxes()).toEqual(['1', '2', '3', '']);
    expect(cursorAt()).toBe(3);
    expect(onSubmit).not.toHaveBeenCalled();
    await user.type(field, '4');
    expect(cursorAt()).toBe(-1);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenLastCalledWith('1234');

    // The field briefly reads 12345, which is cut back to 1234. That equals the held text, so the
    // handler returns before it could submit a second time.
    await user.type(field, '5');
    expect(boxes()).toEqual(['1', '2', '3', '4']);
    expect(onSubmit).toHaveBeenCalledTimes(1);

    await user.type(field, '{Backspace}');
    expect(boxes()).toEqual(['1', '2', '3', '']);
    expect(cursorAt()).toBe(3);
    await user.type(field, '{Backspace}{Backspace}');
    expect(boxes()).toEqual(['1', '', '', '']);
    expect(cursorAt()).toBe(1);
    // One digit is left, so 7, 8 and 9 fill the boxes again; only the 9 brings the length to four
    // and causes the second submit.
    await user.type(field, '789');
    expect(onSubmit).toHaveBeenCalledTimes(2);
    expect(onSubmit).toHaveBeenLastCalledWith('1789');
  });

  it('starts from an outside controller and writes the code back into it', async () => {
    // Two of six digits are already there, so the cursor starts at index 2 and four more digits
    // complete the code.
    const controller = new Controller('12');
    const { field, user, boxes, cursorAt, onSubmit } = setUp(6, controller);
    expect(boxes()).toEqual(['1', '2', '', '', '', '']);
    expect(cursorAt()).toBe(2);
    await user.type(field, '3456');
    expect(controller.text).toBe('123456');
    expect(onSubmit).toHaveBeenCalledWith('123456');
  });

  it('keeps the focus from a dialog that pulls it away as the boxes appear, until the user types', async () => {
    const dialog = document.createElement('button');
    document.body.append(dialog);
    const { field, user } = setUp(3);
    expect(field).toHaveFocus();
    // An overlay closing as the boxes show: its focus trap takes the focus, then it goes.
    dialog.focus();
    dialog.remove();
    document.dispatchEvent(new CustomEvent('ionModalDidDismiss'));
    // Polls, because the focus need not be back by the time the event dispatch returns. The
    // keystroke below goes to whatever element has the focus, so it must wait for this.
    await vi.waitFor(() => expect(field).toHaveFocus());
    await user.keyboard('1');
    // Once typed into, the field is the user's: a later move away is not undone.
    const other = document.createElement('button');
    document.body.append(other);
    other.focus();
    document.dispatchEvent(new CustomEvent('ionModalDidDismiss'));
    // Leaves time for a late pull-back to happen; checked at once, the expectation could pass
    // before the focus had moved.
    await new Promise((r) => setTimeout(r, 50));
    expect(other).toHaveFocus();
    other.remove();
  });

  it('a tap on a box after the field lost the focus brings it back, cursor where it was', async () => {
    const { field, user, cursorAt } = setUp(4);
    await user.type(field, '12');
    field.blur();
    expect(field).not.toHaveFocus();
    // Taps the first box on purpose: the cursor's place comes from the text length, not from the
    // box tapped, so it stays at index 2.
    await user.click(screen.getAllByTestId('verification-box-item')[0]);
    expect(field).toHaveFocus();
    expect(cursorAt()).toBe(2);
  });
});
