// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';

import { MyCheckBox } from './my_check_box';
import { TovikSwitch } from './tovik_switch';

describe('MyCheckBox', () => {
  // `value` stays false throughout, so the second callback can carry false only if the box keeps
  // its own state after the first tap.
  it('calls back with true after the first tap and false after the second, anywhere on its row', () => {
    const changed = vi.fn();
    render(
      <MyCheckBox
        value={false}
        checkedImage="assets/images/six_selected.png"
        uncheckedImage="assets/images/six_unselected.png"
        imageSize={25}
        onChanged={changed}
        label={<span>时辰不详</span>}
      />,
    );
    fireEvent.click(screen.getByText('时辰不详'));
    fireEvent.click(screen.getByRole('checkbox'));
    // Comparing the whole call list also catches a tap that reports twice, as when the row and the
    // box both answer one click.
    expect(changed.mock.calls).toEqual([[true], [false]]);
  });
});

describe('TovikSwitch', () => {
  it('starts on the off picture and shows the on picture after one tap', () => {
    const changed = vi.fn();
    render(
      <TovikSwitch
        onImage="assets/images/ai_center/home/input_lunar_tab.png"
        offImage="assets/images/ai_center/home/input_solar_tab.png"
        value={false}
        onChanged={changed}
        width={186}
        height={60}
      />,
    );
    // The element with the switch role is itself the picture, so its `src` tells the state.
    const view = screen.getByRole('switch');
    expect(view.getAttribute('src')).toMatch(/input_solar_tab\.png$/);
    fireEvent.click(view);
    // The parent has not passed a new `value`; the picture changes from the switch's own state.
    expect(view.getAttribute('src')).toMatch(/input_lunar_tab\.png$/);
    expect(changed).toHaveBeenCalledWith(true);
  });

  // Rerendering keeps the same mounted switch, so a state read from `value` only at mounting would
  // still show off.png.
  it('shows what a re-rendering parent passes', () => {
    const { rerender } = render(
      <TovikSwitch onImage="on.png" offImage="off.png" value={false} onChanged={() => undefined} width={96} height={40} />,
    );
    rerender(<TovikSwitch onImage="on.png" offImage="off.png" value onChanged={() => undefined} width={96} height={40} />);
    expect(screen.getByRole('switch').getAttribute('src')).toMatch(/on\.png$/);
  });
});
