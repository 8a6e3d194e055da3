/*
 * Draws the head above the calendar: a back button, a label that opens the date dialog, and a
 * forward button. The provider's current mode decides the label's form and the button texts, while
 * the selected day and the last year announced on the event bus supply its content. Paging and
 * date changes go back to the provider, so the head moves no calendar itself.
 */
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { IonIcon } from '../../../../common/widget/ionic_on_demand';
import { asset } from '../../../../common/widget/asset';
import { isPad } from '../../../../common/helper/utils/device_info';
import { HistoryYearChangedEvent } from '../../../../config/event/ai_center_event';
import { MyTextStyle } from '../../../../config/style/text_style';
import { eventBus } from '../../../../library/event_bus/event_bus';
import { h, sp, w } from '../../../../common/helper/utils/screen_adapt';
import { getSolar2Lunar } from '../../../library/algorithm/ChineseCalender';
import { getCheckedYear } from '../../../library/algorithm/PaiPan';
import type { DateModel } from './calendar/date_model';
import { showSelectDateDialog } from './dialog/select_date_dialog';
import { useHuangliProvider } from './huangli_context';
import { useValueListenable } from './value_notifier';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Mode 1 gives the lunar date, mode 2 a year, and other modes the solar date with time, such as
 * 2024年05月12日 09:05.
 */
function label(mode: number, day: DateModel, historyYear: number | null): string {
  const m = day.getDateTime();
  if (mode === 1) {
    // If the lunar conversion throws, the solar date without a time is shown, so the head still
    // renders.
    try {
      return getSolar2Lunar(m).toString();
    } catch {
      return `${m.year}年${two(m.month)}月${two(m.day)}日`;
    }
  }
  // The year is null until an event brings one; before that it is derived from the selected day.
  if (mode === 2) return `${historyYear ?? getCheckedYear(m)}年`;
  return `${m.year}年${two(m.month)}月${two(m.day)}日 ${two(m.hour)}:${two(m.minute)}`;
}

/** The month head: back and forward by one page, the selected day (or the year shown), the date dialog. */
export function PreNextHead() {
  const provider = useHuangliProvider();
  const mode = useValueListenable(provider.currentCalendarChangedLisnster);
  const day = useValueListenable(provider.dateChangedLisnster) ?? provider.selectedDateModel;
  const [historyYear, setHistoryYear] = useState<number | null>(null);
  // The effect returns what eventBus.on gives back, which React calls as the cleanup on unmount.
  useEffect(() => eventBus.on(HistoryYearChangedEvent, (e) => setHistoryYear(e.year)), []);

  const side = { fontSize: sp(isPad() ? 12 : 24), color: '#013292' };
  const part = {
    display: 'flex',
    alignItems: 'center',
    padding: `${w(20)} ${w(30)}`,
    cursor: 'pointer',
    ...side,
  } as const;
  const arrow = { fontSize: w(18), color: '#013292' };
  // This changes only the button texts. Both clicks call the same provider methods in every mode,
  // so the size of a step is decided there.
  const yearly = mode === 2;
  return (
    <div
      style={{ height: h(80), display: 'flex', alignItems: 'center', background: '#fff' }}
      data-testid="month-head"
    >
      <div role="button" style={part} onClick={() => void provider.previousPage()}>
        <IonIcon icon={chevronBack} style={arrow} />
        {yearly ? '上一年' : '上月'}
      </div>
      <div
        role="button"
        data-testid="month-head-date"
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
        onClick={() =>
          showSelectDateDialog(
            mode === 1 ? 1 : 0,
            provider.selectedDateModel,
            provider.daysShown(),
            (chosen) => {
              // Setting the value runs the listeners at once, unless it equals the old one, so
              // they have the new day before paging starts. The move is requested in either case.
              provider.dateChangedLisnster.value = chosen;
              void provider.moveToDateModel(chosen);
            },
          )
        }
      >
        <span style={MyTextStyle.textStyle_4A4A4A_30}>{label(mode, day, historyYear)}</span>
        <span style={{ width: w(10) }} />
        <img
          src={asset('assets/images/grey_triangle_down.png')}
          alt=""
          style={{ width: w(14), height: w(8) }}
        />
      </div>
      <div role="button" style={part} onClick={() => void provider.nextPage()}>
        {yearly ? '下一年' : '下月'}
        <IonIcon icon={chevronForward} style={arrow} />
      </div>
    </div>
  );
}
