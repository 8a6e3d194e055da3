/*
 * Exercises the birthday input sheet and the code entry box outside the real form. A tap on the
 * row or a button records what to open with and raises the sheet. The chosen moment does not
 * return through a prop: it arrives as an event on the bus, which updates the row, the result text
 * and the event counter. Opening the row again starts from that last result.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

import { IonModal } from '../common/widget/ionic_on_demand';
import { BirthDayInput } from '../ai_center/common/widget/keyboards/birthday_input';
import { CustomKeyboardInsetView } from '../ai_center/common/widget/keyboards/keyboard_host_view';
import { getSolar2Lunar } from '../ai_center/library/algorithm/ChineseCalender';
import { LocalDateTime } from '../ai_center/library/algorithm/LocalDateTime';
import { asset } from '../common/widget/asset';
import { VerificationBox } from '../common/widget/verification_box';
import { InputBirthdayDoneEvent } from '../config/event/my_data_event';
import { useEvent } from '../library/event_bus/use_event';
import './birthday_input_page.css';

/**
 * What the sheet starts with: a null `dateTime` means no moment has been entered yet, and
 * `hourOpen` is true when the birth hour is unknown.
 */
interface Opening {
  dateTime: LocalDateTime | null;
  hourOpen: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Gives "1990年05月06日 08:05" for 1990-05-06 08:05. With `withoutTime` the clock part is replaced by
 * 时辰不详, as the hour held in the moment then means nothing.
 */
function rowText(moment: LocalDateTime, withoutTime: boolean): string {
  const date = `${moment.year}年${pad(moment.month)}月${pad(moment.day)}日`;
  return withoutTime ? `${date} 时辰不详` : `${date} ${pad(moment.hour)}:${pad(moment.minute)}`;
}

function lunarText(moment: LocalDateTime, withoutTime: boolean): string {
  try {
    const lunar = getSolar2Lunar(moment);
    return withoutTime ? lunar.withoutTimeString() : lunar.toString();
  } catch {
    // A date that cannot be converted leaves the lunar line empty, and the row still shows the
    // solar date.
    return '';
  }
}

/**
 * Dev and test builds only: a birth-time row like the bazi entry form's. A tap
 * opens the birthday input in its bottom sheet; the moment that comes back
 * over the event bus is shown under the row. Below it, a four-box code entry.
 */
export function BirthdayInputDevPage() {
  // Kept apart from `isOpen` so that the input stays mounted while the sheet slides away. It is
  // cleared only once the sheet has been dismissed.
  const [opening, setOpening] = useState<(Opening & { key: number }) | null>(null);
  const [isOpen, setIsOpen] = useState(false);
  const [done, setDone] = useState<{ moment: LocalDateTime; withoutTime: boolean } | null>(null);
  // Counts the events themselves, so a confirmation that emits twice shows up even when both carry
  // the same moment.
  const [count, setCount] = useState(0);
  const [codes, setCodes] = useState<string[]>([]);

  useEvent(InputBirthdayDoneEvent, (event) => {
    // The event's `dateTime` is checked at run time, and an event carrying anything else changes
    // neither the row nor the counter.
    if (!(event.dateTime instanceof LocalDateTime)) return;
    setDone({ moment: event.dateTime, withoutTime: event.withoutTime });
    // The updater form adds to the latest count, so two events handled before a render still add
    // two.
    setCount((n) => n + 1);
  });

  const open = (o: Opening) => {
    // The time serves as the React key of the input, so each opening mounts a fresh one that takes
    // its starting values anew and keeps nothing typed before.
    setOpening({ ...o, key: Date.now() });
    setIsOpen(true);
  };
  // Before the first confirmation this opens with null and false. Afterwards it passes the last
  // moment and carries `withoutTime` over as `hourOpen`, so an unknown hour is still unknown on
  // reopening.
  const fromRow = () => open({ dateTime: done?.moment ?? null, hourOpen: done?.withoutTime ?? false });

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>出生时间输入</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="dev-birth-row" role="button" aria-label="出生时间" onClick={fromRow}>
          <span className="dev-birth-row-label">出生时间</span>
          <span className="dev-birth-row-value">
            {done ? (
              <>
                <span>{rowText(done.moment, done.withoutTime)}</span>
                <span className="dev-birth-row-lunar">{lunarText(done.moment, done.withoutTime)}</span>
              </>
            ) : (
              <span className="dev-birth-row-hint">请输入(国内外皆以当地时间为准)</span>
            )}
          </span>
        </div>
        <div className="dev-birth-actions">
          <IonButton size="small" fill="outline" onClick={() => open({ dateTime: new LocalDateTime(1990, 5, 6, 8, 5), hourOpen: false })}>
            从 1990-05-06 08:05 打开
          </IonButton>
          <IonButton size="small" fill="outline" onClick={() => open({ dateTime: new LocalDateTime(1990, 5, 6), hourOpen: true })}>
            时辰不详打开
          </IonButton>
        </div>
        <div className="dev-birth-result" data-testid="emitted">
          {done ? (
            <>
              <div>
                已确认：{done.moment.toString().slice(0, 16)}
                {done.withoutTime ? '（时辰不详）' : ''}
              </div>
              <div>事件次数：{count}</div>
            </>
          ) : (
            '尚未确认'
          )}
        </div>
        <div className="dev-birth-code">
          <div className="dev-birth-code-title">验证码（4 位）</div>
          <VerificationBox count={4} padding="0 6px" itemWidget={48} onSubmit={(code) => setCodes((c) => [...c, code])} />
          <div data-testid="codes">{codes.length ? `已提交：${codes.join('、')}` : '未提交'}</div>
        </div>
      </IonContent>
      <IonModal
        isOpen={isOpen}
        onDidDismiss={() => {
          // The sheet can also be dragged down to breakpoint 0, which does not go through
          // `onClose`. Without this reset `isOpen` would stay true, and the next `setIsOpen(true)`
          // would change nothing and leave the sheet shut.
          setIsOpen(false);
          setOpening(null);
        }}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        className="birthday-input-sheet"
      >
        {opening && (
          <div className="birthday-input-sheet-box" style={{ backgroundImage: `url("${asset('assets/images/ai_center/home/keyboard_bg.png')}")` }}>
            <CustomKeyboardInsetView>
              <BirthDayInput
                key={opening.key}
                dateTime={opening.dateTime}
                hourOpen={opening.hourOpen}
                solarOrLunar={0}
                onClose={() => setIsOpen(false)}
              />
            </CustomKeyboardInsetView>
          </div>
        )}
      </IonModal>
    </IonPage>
  );
}
