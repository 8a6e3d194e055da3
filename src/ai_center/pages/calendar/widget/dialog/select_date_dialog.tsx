/*
 * Lets the user pick a day on solar or lunar wheels inside a bottom sheet. A wheel move goes into
 * the provider's picker controller, which may move the other wheels of its set; those moves return
 * through each wheel's listener. The controllers are plain mutable objects that React does not
 * watch, so the pickers force their own redraws. Confirming reads the wheels on screen, checks the
 * day against the allowed range, and only then calls back and closes.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonModal, IonPicker, IonPickerColumnOption } from '../../../../../common/widget/ionic_on_demand';
import { PickerColumn } from '../../../../../common/widget/picker_column';

import { showToast } from '../../../../../common/widget/base_toast';
import { mountOverlay } from '../../../../../common/widget/overlay_root';
import { HeadPadding, headBackArrow } from '../../../../../common/widget/head_view';
import { MyCheckBox } from '../../../../../common/widget/my_check_box';
import { MyTextStyle } from '../../../../../config/style/text_style';
import { h, w } from '../../../../../common/helper/utils/screen_adapt';
import { BottomDialogHead } from '../../../../../pages/mine/user_info/widget/bottom_dialog_head';
import { transform } from '../../../../library/algorithm/ChineseCalender';
import type { DateModel } from '../calendar/date_model';
import { LunarUtil } from '../calendar/lunar_util';
import {
  SelectDateProvider,
  dayRangeText,
  inDayRange,
  type DayRange,
  type WheelController,
} from './select_date_provider';
import './select_date_dialog.css';

/** One wheel: reports the item at its centre, follows moves made by code. */
function Wheel({
  label,
  controller,
  items,
  onItem,
}: {
  label: string;
  /**
   * Must be the same object for the wheel's whole life: the first position is read from it once,
   * and later ones arrive through its listener.
   */
  controller: WheelController;
  items: ReactNode[];
  onItem: (i: number) => void;
}) {
  const [value, setValue] = useState(controller.selectedItem);
  // The function returned by addListener serves as the effect's cleanup, so an unmounted wheel is
  // no longer told of moves.
  useEffect(() => controller.addListener(setValue), [controller]);
  return (
    <PickerColumn
      aria-label={label}
      data-testid={`wheel-${label}`}
      value={value}
      onIonChange={(e) => {
        const i = Number(e.detail.value);
        // Records the position without calling the listeners, unlike jumpToItem, since this move
        // came from the wheel itself.
        controller.report(i);
        setValue(i);
        onItem(i);
      }}
    >
      {items.map((text, i) => (
        <IonPickerColumnOption key={i} value={i}>
          {text}
        </IonPickerColumnOption>
      ))}
    </PickerColumn>
  );
}

function SolarPicker({ provider }: { provider: SelectDateProvider }) {
  const c = provider.solarPickerController;
  const [, redraw] = useState(0);
  // Runs the controller's change first and then bumps a counter, so the redraw reads the new
  // option lists. Moving from January 31 to February 2023 cuts dayOptions to 28 entries, and
  // without the redraw the 日 wheel would still list 31.
  const after = (f: (i: number) => void) => (i: number) => (f(i), redraw((n) => n + 1));
  return (
    <IonPicker className="almanac-wheels" data-testid="solar-wheels">
      <Wheel
        label="年"
        controller={c.yearController}
        items={c.yearOptions.map(String)}
        onItem={after((i) => c.onYear(i))}
      />
      <Wheel
        label="月"
        controller={c.monthController}
        items={c.monthOptions.map(String)}
        onItem={after((i) => c.onMonth(i))}
      />
      <Wheel
        label="日"
        controller={c.dayController}
        items={c.dayOptions.map(String)}
        onItem={after((i) => c.onDay(i))}
      />
    </IonPicker>
  );
}

function LunarPicker({ provider }: { provider: SelectDateProvider }) {
  const c = provider.lunarPickerController;
  const [, redraw] = useState(0);
  // Here a year change can replace both the month names and the days, since a leap month adds an
  // entry to the list.
  const after = (f: (i: number) => void) => (i: number) => (f(i), redraw((n) => n + 1));
  return (
    <IonPicker className="almanac-wheels" data-testid="lunar-wheels">
      <Wheel
        label="农历年"
        controller={c.yearController}
        items={c.yearOptions.map((y) => transform(String(y)))}
        onItem={after((i) => c.onYear(i))}
      />
      <Wheel
        label="农历月"
        controller={c.monthController}
        items={c.monthOptions.map((m) => m.monthStr)}
        onItem={after((i) => c.onMonth(i))}
      />
      <Wheel
        label="农历日"
        controller={c.dayController}
        items={c.dayOptions.map((d) => LunarUtil.dayName(d))}
        onItem={after((i) => c.onDay(i))}
      />
    </IonPicker>
  );
}

/**
 * The select-date dialog: solar or lunar wheels, a 农历 check box that switches them, "确定".
 * A day outside `range` (the days the calendar shown can draw) is refused with a toast.
 */
export function SelectDateDialogContent({
  type,
  day,
  range,
  onConfirm,
  close,
}: {
  /**
   * 0 opens on the solar wheels, 1 on the lunar ones; the check box changes the provider's type,
   * not this value.
   */
  type: number;
  /**
   * Read only when the dialog is first rendered; a later change of this prop does not move the
   * wheels.
   */
  day: DateModel;
  range: DayRange;
  onConfirm: (day: DateModel) => void;
  close: () => void;
}) {
  const [provider] = useState(() => new SelectDateProvider(type, day));
  // Mirrors provider.type in React state, because a change inside the provider alone would not
  // redraw the dialog.
  const [page, setPage] = useState(type);
  // Each set of wheels is made the first time it is shown and then kept.
  const [built, setBuilt] = useState(() => new Set([type]));
  return (
    <div className="almanac-select-date" style={{ height: h(570) }} data-testid="select-date-dialog">
      <BottomDialogHead
        left={<HeadPadding>{headBackArrow('#DFB88C')}</HeadPadding>}
        title={<span style={MyTextStyle.textStyle_4A4A4A_36}>选择日期</span>}
        right={
          <HeadPadding>
            <span style={MyTextStyle.textStyle_07C160_32}>确定</span>
          </HeadPadding>
        }
        onLeft={close}
        onRight={() => {
          const chosen = provider.confirm();
          // The wheels reach further than some ranges: the lunar ones offer lunar 1900, which a
          // range starting on 1901-02-19 refuses. Returning early leaves the sheet open with the
          // wheels where they were.
          if (!inDayRange(chosen, range)) {
            showToast(dayRangeText(range));
            return;
          }
          onConfirm(chosen);
          close();
        }}
      />
      <div style={{ height: 0.5, background: '#E5E5E5' }} />
      <div style={{ height: h(367), position: 'relative', overflow: 'hidden', background: '#fff' }}>
        {[0, 1].map(
          (p) =>
            built.has(p) && (
              <div
                key={p}
                style={{ position: 'absolute', inset: 0, visibility: page === p ? 'visible' : 'hidden' }}
              >
                {p === 0 ? <SolarPicker provider={provider} /> : <LunarPicker provider={provider} />}
              </div>
            ),
        )}
      </div>
      <div style={{ height: 0.5, background: '#E5E5E5' }} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingRight: w(40),
          background: '#fff',
        }}
      >
        <MyCheckBox
          value={type === 1}
          checkedImage="assets/images/six_selected.png"
          uncheckedImage="assets/images/six_unselected.png"
          imageSize={28}
          label={<span style={MyTextStyle.textStyle_4A4A4A_30}>农历</span>}
          onChanged={(v) => {
            // Must come before the two state updates, which read the new provider.type. It reads
            // the day from the old set and then scrolls the other one to it. The solar wheels stop
            // at 2099-12-31, so a lunar day in 2100 arrives there as that date and switching back
            // does not restore it.
            provider.switchTo(v);
            // Copies the set, since React skips the redraw when it is handed the same object
            // again.
            setBuilt((b) => new Set(b).add(provider.type));
            setPage(provider.type);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Closing happens in two steps: close only sets isOpen to false, and onClosed runs once the modal
 * reports that it has been dismissed.
 */
function Sheet({ render, onClosed }: { render: (close: () => void) => ReactNode; onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <IonModal isOpen={open} className="bottom-sheet-modal almanac-sheet" onDidDismiss={onClosed}>
      {render(() => setOpen(false))}
    </IonModal>
  );
}

/** Opens the dialog in a bottom sheet; `onConfirm` gets the chosen day. Closing otherwise changes nothing. */
export function showSelectDateDialog(
  type: number,
  day: DateModel,
  range: DayRange,
  onConfirm: (day: DateModel) => void,
): void {
  // The overlay's remove function is passed as onClosed rather than as close, so the sheet stays
  // mounted until its dismissal has finished.
  mountOverlay((remove) => (
    <Sheet
      onClosed={remove}
      render={(close) => (
        <SelectDateDialogContent type={type} day={day} range={range} onConfirm={onConfirm} close={close} />
      )}
    />
  ));
}
