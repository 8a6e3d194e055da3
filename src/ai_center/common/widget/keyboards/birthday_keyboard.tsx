/*
 * Draws the digit pad with its delete and confirm keys, and turns each tap into an edit of the
 * focused field or an event on the bus. It keeps no text of its own: a digit goes through the
 * controller, which applies the field's length limit and sends the input event that the field's
 * change handler hears. The pad can appear only once `register` has entered it in the host, which
 * then builds it when a field declaring its type takes the focus. Importing the host view matters
 * for its side effect, since that hands the host the function that mounts the keyboard on screen.
 */
import { Component, type ReactNode } from 'react';

import { asset } from '../../../../common/widget/asset';
import { ZoomTap } from '../../../../common/widget/zoom_tap';
import {
  BirthDayInputDeleteEvent,
  ClearBirthdayInput,
  NumberKeyBoardSureEvent,
} from '../../../../config/event/my_data_event';
import { eventBus } from '../../../../library/event_bus/event_bus';
import { wPx } from '../../../../common/helper/utils/screen_adapt';
import { CustomInputType, customKeyboardHost, type KeyboardController } from './keyboard_host';
import './keyboard_host_view';
import './keyboards.css';

/** The input type under which the birthday keyboard is registered. */
export const birthdayKeyboardInputType = new CustomInputType('BirthdayKeyboard', 'number');

const DELETE_ICON = 'assets/images/key_board_del.png';
const SURE_BACKGROUND = 'assets/images/ai_center/home/birthday_input_sure_bg.png';
const PRESS_SCALE = 0.93;

/**
 * Also the suffix of the CSS class, so 'clear' gives `birthday-keyboard-clear`.
 */
type KeyStyle = 'digit' | 'clear';

/**
 * The digit keyboard of the birthday input. Digits type into the focused
 * field; clear, delete (on an empty field) and confirm are announced on the
 * event bus for the input to act on.
 */
export class BirthdayKeyboard extends Component<{ controller: KeyboardController }> {
  /** Enters this keyboard under "BirthdayKeyboard"; a second call replaces the first entry. */
  static register(): void {
    // `getHeight` is handed over unbound, so it must not rely on `this`. The host calls it on each
    // show rather than keeping one result.
    customKeyboardHost.register(birthdayKeyboardInputType, {
      builder: (controller) => <BirthdayKeyboard controller={controller} />,
      getHeight: BirthdayKeyboard.getHeight,
    });
  }

  /** 424 design units, scaled with the screen width. */
  static getHeight(): number {
    return wPx(424);
  }

  /**
   * The label doubles as the text to type. A new key that should not type needs its own branch
   * here, or its caption would be inserted into the field.
   */
  private onKey(label: string): void {
    const { controller } = this.props;
    if (label === '清空') {
      eventBus.fire(new ClearBirthdayInput());
      return;
    }
    // The empty key types the empty text, which changes nothing.
    controller.insertText(label);
  }

  /**
   * An arrow property, so `this` still refers to the keyboard when the method is passed as
   * `onTap`.
   */
  private onDelete = (): void => {
    const { controller } = this.props;
    // The test comes before the deletion, so the tap that removes the last digit stays silent.
    // From '1', the first tap leaves '' and the second announces the empty field.
    if (controller.text === '') eventBus.fire(new BirthDayInputDeleteEvent());
    controller.deleteOne();
  };

  private onSure = (): void => {
    // The event is created without any field text, so a listener has to get the values elsewhere.
    eventBus.fire(new NumberKeyBoardSureEvent());
  };

  buildButton(label: string, { textStyle = 'digit' }: { textStyle?: KeyStyle } = {}): ReactNode {
    return (
      <ZoomTap key={label || 'blank'} scale={PRESS_SCALE} onTap={() => this.onKey(label)}>
        <div
          className={`birthday-keyboard-key birthday-keyboard-${textStyle}`}
          role="button"
          aria-label={label === '' ? '空白键' : label}
        >
          {label}
        </div>
      </ZoomTap>
    );
  }

  override render(): ReactNode {
    const digits = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
    return (
      <div className="birthday-keyboard">
        <div className="birthday-keyboard-grid">
          {digits.map((d) => this.buildButton(d))}
          {this.buildButton('清空', { textStyle: 'clear' })}
          {this.buildButton('0')}
          {this.buildButton('')}
        </div>
        <div className="birthday-keyboard-divider" />
        <div className="birthday-keyboard-side">
          <div className="birthday-keyboard-delete">
            <ZoomTap scale={PRESS_SCALE} onTap={this.onDelete}>
              <div
                className="birthday-keyboard-key"
                role="button"
                aria-label="删除"
                style={{ border: 'none' }}
              >
                <img src={asset(DELETE_ICON)} alt="" draggable={false} />
              </div>
            </ZoomTap>
          </div>
          <div className="birthday-keyboard-sure">
            <ZoomTap scale={PRESS_SCALE} onTap={this.onSure}>
              <div
                className="birthday-keyboard-key"
                role="button"
                style={{ backgroundImage: `url("${asset(SURE_BACKGROUND)}")` }}
              >
                确定
              </div>
            </ZoomTap>
          </div>
        </div>
      </div>
    );
  }
}
