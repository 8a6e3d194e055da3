/*
 * Draws the card in which a question is described before casting, and the sheet that lists the
 * methods. The card owns none of its values: title, time text, method and event type come in from
 * the caller, and each edit goes back through the controller or a callback. The time and method
 * rows open bottom sheets whose results are passed on in the same way. The method sheet alone
 * writes to shared data, the `selected` marks on the library's method list.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';

import { asset } from '../../../common/widget/asset';
import { Line } from '../../../common/widget/head_view';
import type { EventTypeInfoModel } from '../../../data/network/event_type_info_model';
import { RazOri } from '../../../library/core/razori';
import type { QiGuaFunction } from '../../../library/data/gua_function';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import type { TextController } from '../text_controller';
import { showBottomSheet } from './bottom_sheet';
import { showDateTimePicker } from './date_time_sheet';
import './qigua.css';

const LABEL = '#9B9B9B';
const INK = '#191919';

/** A grey label over a bold value with an icon at the right end. */
export function InfoCommonItemView({
  label,
  value,
  icon,
  onIconTap,
}: {
  label: string;
  value: string;
  icon: string;
  /**
   * When absent, the icon has no handler of its own and a tap on it counts as a tap on the
   * surrounding row.
   */
  onIconTap?: () => void;
}) {
  return (
    <div>
      <div style={{ fontSize: sp(26), color: LABEL }}>{label}</div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: w(12) }}>
        <span style={{ fontSize: sp(32), fontWeight: 700, color: INK }} data-testid={`info-${label}`}>
          {value}
        </span>
        <span style={{ flex: 1 }} />
        <img
          src={asset(icon)}
          alt=""
          style={{ width: w(42), height: w(42) }}
          onClick={
            onIconTap
              ? (e) => {
                  // The icon sits inside a tappable row. In the time row, letting the click bubble
                  // up would call `onNow` and also open the date picker over it.
                  e.stopPropagation();
                  onIconTap();
                }
              : undefined
          }
          data-testid={onIconTap ? `icon-${label}` : undefined}
        />
      </div>
    </div>
  );
}

/** The seven methods; the current one is marked, a tap on another picks it and closes the sheet. */
export function QiGuaFunctionList({
  current,
  onChanged,
  close,
}: {
  current: QiGuaFunction;
  onChanged: (method: QiGuaFunction) => void;
  close: () => void;
}) {
  const list = RazOri.instance.functionList;
  // The marks are plain fields on the method objects, and changing them does not make this
  // component render; raising the counter does.
  const [, redraw] = useState(0);
  // The state initialiser serves as a step that runs before the first drawing, so the sheet opens
  // with the right mark. The method objects outlive the sheet and may carry marks from an earlier
  // opening; each is therefore set to true or false, not just the current one.
  useState(() => {
    for (const m of list) m.selected = m.id === current.id;
    return null;
  });
  const tap = (method: QiGuaFunction) => {
    // The test is against the `current` prop, not the marks, so a tap on the method in use neither
    // reports nor closes.
    if (method.id === current.id) return;
    // Clearing all marks before setting one keeps a single method marked. This is done before
    // `onChanged`, so the caller already finds the list in its new state.
    for (const m of list) m.selected = false;
    method.selected = true;
    redraw((n) => n + 1);
    onChanged(method);
    close();
  };
  return (
    <div style={{ background: '#fff', padding: `0 ${w(40)} var(--ion-safe-area-bottom, 0px)` }} data-testid="method-sheet">
      {list.map((m) => (
        <div key={m.id} className="qigua-sheet-row" style={{ height: w(100) }} onClick={() => tap(m)}>
          <span style={{ fontSize: sp(30), color: INK }}>{m.name}</span>
          {m.selected && <img src={asset('assets/images/six_selected.png')} alt="已选" style={{ width: w(36), height: w(36) }} />}
        </div>
      ))}
    </div>
  );
}

/** The question's title, event type, casting time and method. */
export const QiGuaConfigWidget = observer(function QiGuaConfigWidget({
  method,
  onMethodChanged,
  onTimeSelected,
  timeText,
  controller,
  onNow,
  onEventType,
  eventType,
}: {
  method: QiGuaFunction;
  onMethodChanged: (method: QiGuaFunction) => void;
  /**
   * Gets null when the picker is dismissed, so the receiver must tell that apart from a chosen
   * time. The picker starts at the present moment, not at the time shown in `timeText`.
   */
  onTimeSelected: (time: Date | null) => void;
  timeText: string;
  controller: TextController;
  onNow: () => void;
  onEventType: () => void;
  eventType: EventTypeInfoModel | null;
}) {
  // A plain function rather than a component: defined as a component in here, it would be a new
  // type on each render and React would mount its content again every time.
  const row = (child: ReactNode, onTap: () => void, testId: string) => (
    <div className="qigua-row-tap" onClick={onTap} data-testid={testId} style={{ padding: `${w(24)} 0` }}>
      {child}
    </div>
  );
  return (
    <div className="qigua-card" style={{ margin: `${w(20)} ${w(20)} ${w(30)}`, padding: `${w(24)} ${w(30)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: sp(26), color: LABEL }}>求测何事</span>
        <span className="qigua-row-tap" onClick={onEventType} data-testid="event-type" style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
          <span style={{ fontSize: sp(26), color: eventType ? '#A17838' : LABEL }}>{eventType ? eventType.val : '事件类型'}</span>
          <img src={asset('assets/images/manually_triangle_icon.png')} alt="" style={{ width: w(20), height: w(12) }} />
        </span>
      </div>
      <input
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        placeholder="输入本命年、男女及所测之事描述"
        maxLength={50}
        data-testid="title-input"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          marginTop: w(20),
          padding: `${w(20)} ${w(24)}`,
          border: 0,
          borderRadius: w(12),
          background: '#F5F5F5',
          fontSize: sp(28),
          fontWeight: 700,
          color: INK,
          outline: 'none',
        }}
      />
      {row(
        <InfoCommonItemView label="起卦时间" value={timeText} icon="assets/images/home_time_qigua_today.png" onIconTap={onNow} />,
        () => void showDateTimePicker().then(onTimeSelected),
        'time-row',
      )}
      <Line height={0.5} color="#E5E5E5" />
      {row(
        <InfoCommonItemView label="起卦方式" value={method.name} icon="assets/images/home_qigua_function_arrow.png" />,
        () => void showBottomSheet((close) => <QiGuaFunctionList current={method} onChanged={onMethodChanged} close={close} />),
        'method-row',
      )}
    </div>
  );
});
