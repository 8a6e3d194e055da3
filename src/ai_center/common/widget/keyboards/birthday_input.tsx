import { useEffect, useRef, useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';

import { showToast } from '../../../../common/widget/base_toast';
import { MyCheckBox } from '../../../../common/widget/my_check_box';
import { TovikSwitch } from '../../../../common/widget/tovik_switch';
import {
  BirthDayInputDeleteEvent,
  ClearBirthdayInput,
  InputBirthdayDoneEvent,
  NumberKeyBoardSureEvent,
  ShowRunyueSwitch,
  TimeUnknowEvent,
} from '../../../../config/event/my_data_event';
import { eventBus } from '../../../../library/event_bus/event_bus';
import { useEvent } from '../../../../library/event_bus/use_event';
import { isLunarLeapMonth } from '../../../library/algorithm/ChineseCalender';
import type { LocalDateTime } from '../../../library/algorithm/LocalDateTime';
import { BirthdayKeyboard, birthdayKeyboardInputType } from './birthday_keyboard';
import {
  BIRTHDAY_FIELDS,
  confirmBirthday,
  FIELD_MAX_LENGTH,
  lunarDateToSolar,
  nextField,
  previousField,
  solarDateToLunar,
  TOAST_NO_LUNAR_FOR_DATE,
  TOAST_NO_SUCH_LUNAR_DATE,
  typedChangeAction,
  type BirthdayField,
  type BirthdayTexts,
} from './birthday_input_rules';
import { customKeyboardHost, customKeyboardInputProps } from './keyboard_host';
import './birthday_input.css';
import { ION_MODAL_DID_PRESENT, ION_MODAL_WILL_DISMISS } from '../../../../common/helper/utils/dom_events';

const SOLAR_TAB = 'assets/images/ai_center/home/input_solar_tab.png';
const LUNAR_TAB = 'assets/images/ai_center/home/input_lunar_tab.png';
const RUIYUE_ON = 'assets/images/ai_center/home/ruiyue_switch_on.png';
const RUIYUE_OFF = 'assets/images/ai_center/home/ruiyue_switch_off.png';
const SIX_SELECTED = 'assets/images/six_selected.png';
const SIX_UNSELECTED = 'assets/images/six_unselected.png';

const TITLES: Record<BirthdayField, string> = { year: '年', month: '月', day: '日', hour: '时', min: '分' };

/** One field of the birthday input; made once and kept for the input's life. */
export class BirthdayInputItem {
  /** The field's text (its text controller). */
  value: string;
  enable: boolean;
  /** The field's element, its focus node, while it is shown. */
  element: HTMLInputElement | null = null;

  constructor(
    readonly title: string,
    text: string,
    readonly onChanged: (text: string) => void,
    /** The most characters the field takes. */
    readonly maxLength: number,
    enable = true,
  ) {
    this.enable = enable;
    this.value = enable ? text : '';
    makeObservable(this, {
      value: observable,
      enable: observable,
      setText: action,
      setEnable: action,
      typed: action,
    });
  }

  /** Puts `text` in the field, cursor after it; not a typed change. */
  setText(text: string): void {
    this.value = text;
    const el = this.element;
    if (el) {
      el.value = text;
      if (document.activeElement === el) el.setSelectionRange(text.length, text.length);
    }
  }

  getText(): string {
    return this.value;
  }

  hasFocus(): boolean {
    return this.element !== null && document.activeElement === this.element;
  }

  setEnable(enable: boolean): void {
    this.enable = enable;
  }

  /** A change the user typed. */
  typed(text: string): void {
    this.value = text;
    this.onChanged(text);
  }

  /** Takes the focus; a disabled field leaves it where it is. */
  requestFocus(): void {
    if (this.enable) this.element?.focus();
  }
}

function cursorToEnd(el: HTMLInputElement): void {
  const end = el.value.length;
  el.setSelectionRange(end, end);
}

const BirthdayInputItemView = observer(function BirthdayInputItemView({ item }: { item: BirthdayInputItem }) {
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const el = ref.current;
    item.element = el;
    return () => {
      if (el) customKeyboardHost.release(el);
      if (item.element === el) item.element = null;
    };
  }, [item]);
  const hourOrMinute = item.title === TITLES.hour || item.title === TITLES.min;
  useEvent(TimeUnknowEvent, (event) => {
    if (!hourOrMinute) return;
    item.setText('');
    item.setEnable(!event.value);
  });
  return (
    <div className={`birthday-input-item${item.enable ? '' : ' birthday-input-item-disabled'}`}>
      <span className="birthday-input-item-title">{item.title}</span>
      <input
        ref={ref}
        {...customKeyboardInputProps(birthdayKeyboardInputType)}
        className="birthday-input-item-field"
        aria-label={item.title}
        type="text"
        maxLength={item.maxLength}
        disabled={!item.enable}
        value={item.value}
        onChange={(e) => item.typed(e.target.value.replace(/\D/g, '').slice(0, item.maxLength))}
        onFocus={(e) => {
          const el = e.currentTarget;
          cursorToEnd(el);
          // A tap places the caret after the focus event; put it back at the end.
          requestAnimationFrame(() => {
            if (document.activeElement === el) cursorToEnd(el);
          });
        }}
      />
    </div>
  );
});

/** The leap-month switch: shown and set by `ShowRunyueSwitch`; an empty space of its size while hidden. */
export function RunYueSwitch({
  show,
  isOn,
  onChanged,
}: {
  show: boolean;
  isOn: boolean;
  onChanged: (isOn: boolean) => void;
}) {
  const [state, setState] = useState({ show, isOn });
  useEvent(ShowRunyueSwitch, (event) => setState({ show: event.show, isOn: event.isOn }));
  return (
    <div className="run-yue-switch" aria-label="闰月" role="group" data-shown={state.show}>
      {state.show && (
        <TovikSwitch
          onImage={RUIYUE_ON}
          offImage={RUIYUE_OFF}
          value={state.isOn}
          width={96}
          height={40}
          onChanged={(next) => {
            setState({ show: true, isOn: next });
            onChanged(next);
          }}
        />
      )}
    </div>
  );
}

/** The state of one birthday input: its choices, its fields and what each key and tap does to them. */
export class BirthDayInputState {
  solarOrLunar: number;
  hourOpen: boolean;
  showRuiYue = false;
  isRunYue = false;
  /** Changes when a refused calendar switch must be drawn back. */
  calendarRevision = 0;
  readonly year: BirthdayInputItem;
  readonly month: BirthdayInputItem;
  readonly day: BirthdayInputItem;
  readonly hour: BirthdayInputItem;
  readonly min: BirthdayInputItem;

  constructor(
    readonly dateTime: LocalDateTime | null,
    hourOpen: boolean,
    solarOrLunar: number,
    private readonly onDone: (moment: LocalDateTime, hourOpen: boolean) => void,
    /** The form's own refusal of a whole year typed (a range of its own), said as soon as the year is in. */
    private readonly yearRefusal: (year: number) => string | null = () => null,
  ) {
    this.hourOpen = hourOpen;
    this.solarOrLunar = solarOrLunar;
    const initial: BirthdayTexts = dateTime
      ? {
          year: String(dateTime.year),
          month: String(dateTime.month),
          day: String(dateTime.day),
          hour: String(dateTime.hour),
          min: String(dateTime.minute),
        }
      : { year: '', month: '', day: '', hour: '', min: '' };
    const make = (field: BirthdayField, enable = true) =>
      new BirthdayInputItem(
        TITLES[field],
        initial[field],
        (t) => this.onTyped(field, t),
        FIELD_MAX_LENGTH[field],
        enable,
      );
    this.year = make('year');
    this.month = make('month');
    this.day = make('day');
    this.hour = make('hour', !hourOpen);
    this.min = make('min', !hourOpen);
    makeObservable(this, {
      solarOrLunar: observable,
      hourOpen: observable,
      showRuiYue: observable,
      isRunYue: observable,
      calendarRevision: observable,
      solarOrLunarTabChanged: action,
      checkLunarMonth: action,
      runYueChanged: action,
      hourOpenChanged: action,
      onDelete: action,
      onClear: action,
    });
  }

  item(field: BirthdayField): BirthdayInputItem {
    return this[field];
  }

  get items(): BirthdayInputItem[] {
    return BIRTHDAY_FIELDS.map((f) => this[f]);
  }

  private get lunar(): boolean {
    return this.solarOrLunar === 1;
  }

  private onTyped(field: BirthdayField, text: string): void {
    if (field === 'year' && text.length === 4) {
      // Said where the year is typed, not only after the whole form.
      const refusal = this.yearRefusal(Number.parseInt(text, 10));
      if (refusal !== null) showToast(refusal);
    }
    const todo = typedChangeAction(field, text);
    if (todo.replaceWith !== undefined) {
      this.item(field).setText(todo.replaceWith);
      return;
    }
    if (todo.leapCheck) this.checkLunarMonth();
    const next = nextField(field);
    if (todo.focusNext && next) this.item(next).requestFocus();
  }

  private announceRunYue(show: boolean, isOn: boolean): void {
    this.showRuiYue = show;
    this.isRunYue = isOn;
    eventBus.fire(new ShowRunyueSwitch(show, isOn));
  }

  /** Shows the leap switch when the entered lunar year has a leap month of the entered number. */
  checkLunarMonth(): void {
    const year = this.year.getText();
    const month = this.month.getText();
    const show =
      this.lunar &&
      year !== '' &&
      month !== '' &&
      isLunarLeapMonth(Number.parseInt(year, 10), Number.parseInt(month, 10));
    this.announceRunYue(show, false);
  }

  solarOrLunarTabChanged(toLunar: boolean): void {
    const y = this.year.getText();
    const m = this.month.getText();
    const d = this.day.getText();
    if (y === '' || m === '' || d === '') {
      this.solarOrLunar = toLunar ? 1 : 0;
      if (toLunar) this.checkLunarMonth();
      else this.announceRunYue(false, false);
      return;
    }
    const [year, month, day] = [y, m, d].map((t) => Number.parseInt(t, 10));
    if (toLunar) {
      const lunar = solarDateToLunar(year, month, day);
      if (!lunar) return this.refuseSwitch(TOAST_NO_LUNAR_FOR_DATE);
      this.solarOrLunar = 1;
      this.year.setText(String(lunar.year));
      this.month.setText(String(lunar.monthOfYear));
      this.day.setText(String(lunar.dayOfMonth));
      this.announceRunYue(lunar.isLeap, lunar.isLeap);
    } else {
      const solar = lunarDateToSolar(year, month, day, this.isRunYue);
      if (!solar) return this.refuseSwitch(TOAST_NO_SUCH_LUNAR_DATE);
      this.solarOrLunar = 0;
      this.year.setText(String(solar.year));
      this.month.setText(String(solar.month));
      this.day.setText(String(solar.day));
      this.announceRunYue(false, false);
    }
  }

  /**
   * The date cannot be converted: the calendar stays as it was, so the
   * numbers keep the meaning they were typed with.
   */
  private refuseSwitch(toast: string): void {
    this.calendarRevision++;
    showToast(toast);
  }

  runYueChanged(isOn: boolean): void {
    this.isRunYue = isOn;
  }

  hourOpenChanged(open: boolean): void {
    this.hourOpen = open;
    // A locked field cannot keep the focus; the day keeps the keyboard (and its confirm key) up.
    if (open && (this.hour.hasFocus() || this.min.hasFocus())) this.day.requestFocus();
    eventBus.fire(new TimeUnknowEvent(open));
  }

  /** The delete key on an empty field: back to the field before it. */
  onDelete(): void {
    for (const field of BIRTHDAY_FIELDS) {
      const item = this.item(field);
      if (field === 'year' || !item.hasFocus() || item.getText() !== '') continue;
      const previous = previousField(field);
      if (previous) this.item(previous).requestFocus();
      return;
    }
  }

  onClear(): void {
    for (const item of this.items) item.setText('');
    this.year.requestFocus();
  }

  onSure(): void {
    const texts = Object.fromEntries(
      BIRTHDAY_FIELDS.map((f) => [f, this.item(f).getText()]),
    ) as BirthdayTexts;
    const result = confirmBirthday(texts, {
      hourOpen: this.hourOpen,
      lunar: this.lunar,
      isRunYue: this.isRunYue,
    });
    if ('toast' in result) {
      showToast(result.toast);
      return;
    }
    eventBus.fire(new InputBirthdayDoneEvent<LocalDateTime>(result.moment, this.hourOpen));
    this.onDone(result.moment, this.hourOpen);
  }
}

/**
 * The birth-moment form typed with the birthday keyboard. On a valid
 * confirm it fires `InputBirthdayDoneEvent` with the solar moment and then
 * calls `onClose`, which closes the sheet it lives in.
 */
export const BirthDayInput = observer(function BirthDayInput({
  dateTime = null,
  hourOpen = false,
  solarOrLunar = 0,
  yearRefusal,
  onClose,
}: {
  dateTime?: LocalDateTime | null;
  hourOpen?: boolean;
  solarOrLunar?: number;
  /** Why the form cannot take a typed year, or null; told as soon as the four digits are in. */
  yearRefusal?: (year: number) => string | null;
  onClose: () => void;
}) {
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  const [state] = useState(
    () =>
      new BirthDayInputState(
        dateTime,
        hourOpen,
        solarOrLunar,
        () => {
          // The keyboard goes before the sheet does.
          (document.activeElement as HTMLElement | null)?.blur?.();
          closeRef.current();
        },
        yearRefusal,
      ),
  );
  const rootRef = useRef<HTMLDivElement>(null);

  useEvent(NumberKeyBoardSureEvent, () => state.onSure());
  useEvent(BirthDayInputDeleteEvent, () => state.onDelete());
  useEvent(ClearBirthdayInput, () => state.onClear());

  useEffect(() => {
    // The keyboard's code comes with the input, not with start-up: the input registers it when
    // shown (registering again only replaces the same entry).
    BirthdayKeyboard.register();
    state.year.requestFocus();
    // Inside a sheet, the sheet takes the focus when it has come up: give it back to the year.
    const modal = rootRef.current?.closest('ion-modal');
    if (!modal) return;
    const refocus = () => {
      if (!state.items.some((i) => i.hasFocus())) state.year.requestFocus();
    };
    const blur = () => {
      const active = document.activeElement;
      if (active instanceof HTMLElement && modal.contains(active)) active.blur();
    };
    modal.addEventListener(ION_MODAL_DID_PRESENT, refocus);
    modal.addEventListener(ION_MODAL_WILL_DISMISS, blur);
    return () => {
      modal.removeEventListener(ION_MODAL_DID_PRESENT, refocus);
      modal.removeEventListener(ION_MODAL_WILL_DISMISS, blur);
    };
  }, [state]);

  return (
    <div
      className="birthday-input"
      ref={rootRef}
      // Taps on the switches and the box leave the focus (and the keyboard) in the field.
      onMouseDown={(e) => {
        if (!(e.target instanceof HTMLInputElement)) e.preventDefault();
      }}
    >
      <div className="birthday-input-switches">
        <div className="birthday-input-calendar" role="group" aria-label="公历/农历">
          <TovikSwitch
            key={state.calendarRevision}
            onImage={LUNAR_TAB}
            offImage={SOLAR_TAB}
            value={state.solarOrLunar !== 0}
            width={186}
            height={60}
            onChanged={(lunar) => state.solarOrLunarTabChanged(lunar)}
          />
        </div>
        <RunYueSwitch
          show={state.showRuiYue}
          isOn={state.isRunYue}
          onChanged={(on) => state.runYueChanged(on)}
        />
      </div>
      <div className="birthday-input-fields">
        {state.items.map((item, i) => (
          <div key={item.title} className="birthday-input-cell">
            {i > 0 && <div className="birthday-input-line" />}
            <BirthdayInputItemView item={item} />
          </div>
        ))}
      </div>
      <div className="birthday-input-hour-open">
        <MyCheckBox
          value={state.hourOpen}
          checkedImage={SIX_SELECTED}
          uncheckedImage={SIX_UNSELECTED}
          imageSize={25}
          onChanged={(open) => state.hourOpenChanged(open)}
          label={<span className="birthday-input-hour-open-label">时辰不详</span>}
        />
      </div>
    </div>
  );
});
