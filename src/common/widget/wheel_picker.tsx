import { useRef, useState, type ReactNode } from 'react';

import { sp, w } from '../helper/utils/screen_adapt';
import { IonModal, IonPicker, IonPickerColumnOption } from './ionic_on_demand';
import { PickerColumn } from './picker_column';
import { mountOverlay } from './overlay_root';
import './wheel_picker.css';

/**
 * The app's one wheel picker: columns of wheels (Ionic's picker columns) in
 * a bottom sheet under a head of 取消, a title or a middle action, and 确定.
 * Every picker of a value from a list (region, birthday, casting time, and
 * the AI center's dates) uses it, so they share one layout and one colour.
 */

export type WheelValue = string | number;

export interface WheelOption {
  value: WheelValue;
  text: string;
}

export interface WheelColumn {
  /** Names the wheel for assistive technology and tests. */
  label: string;
  options: readonly WheelOption[];
  /** Relative width; 1 when not given. */
  flex?: number;
  /** Shown over the wheel (年, 月 …) when given. */
  title?: string;
}

/**
 * The columns for the current values: later columns may depend on earlier
 * values (the days of a month, the cities of a province).
 */
export type WheelColumns = (values: readonly WheelValue[]) => readonly WheelColumn[];

/** Green 确定, as on every sheet of the app. */
export const WHEEL_CONFIRM_COLOUR = '#07C160';
export const WHEEL_CANCEL_COLOUR = '#9B9B9B';

/**
 * The allowed value closest to `value`: the value itself when offered, the
 * numerically nearest for numbers (the earlier one on a tie), else the first.
 */
export function nearestOption(options: readonly WheelOption[], value: WheelValue | undefined): WheelValue | undefined {
  if (options.length === 0) return undefined;
  if (options.some((o) => o.value === value)) return value;
  if (typeof value === 'number' && Number.isFinite(value)) {
    let best: WheelOption | undefined;
    let bestDistance = Infinity;
    for (const o of options) {
      if (typeof o.value !== 'number') continue;
      const d = Math.abs(o.value - value);
      if (d < bestDistance) {
        best = o;
        bestDistance = d;
      }
    }
    if (best) return best.value;
  }
  return options[0].value;
}

/** Puts every value on an allowed option, column by column, so later columns follow the earlier ones. */
export function settleValues(columns: WheelColumns, values: readonly WheelValue[]): WheelValue[] {
  const settled = [...values];
  // A column's options may depend on earlier values only; one pass left to right settles them.
  const count = columns(settled).length;
  for (let i = 0; i < count; i++) {
    const column = columns(settled)[i];
    const value = nearestOption(column.options, settled[i]);
    if (value !== undefined) settled[i] = value;
  }
  return settled.slice(0, count);
}

/** The wheels alone, controlled by `values`; a wheel that settles on an option reports it. */
export function WheelPicker({
  columns,
  values,
  onChange,
  itemStyle,
}: {
  columns: readonly WheelColumn[];
  values: readonly WheelValue[];
  onChange: (index: number, value: WheelValue) => void;
  itemStyle?: React.CSSProperties;
}) {
  return (
    <IonPicker className="wheel-picker" data-testid="wheel-picker">
      {columns.map((column, index) => (
        <PickerColumn
          key={column.label}
          aria-label={column.label}
          data-testid="wheel-column"
          data-label={column.label}
          data-value={String(values[index])}
          value={values[index]}
          style={{ flex: column.flex ?? 1 }}
          onIonChange={(e) => {
            const value = e.detail.value;
            if (value !== undefined && value !== values[index]) onChange(index, value);
          }}
        >
          {column.options.map((option) => (
            <IonPickerColumnOption key={String(option.value)} value={option.value} style={itemStyle}>
              {option.text}
            </IonPickerColumnOption>
          ))}
        </PickerColumn>
      ))}
    </IonPicker>
  );
}

export interface WheelSheetHead {
  /** Centre of the head: a title, or an action such as 清空. */
  title?: string;
  middle?: { text: string; onTap: () => void };
  cancelText?: string;
  confirmText?: string;
}

/** The head bar of every wheel sheet: 取消 at the left, the title or middle action, 确定 (green) at the right. */
export function WheelSheetHeadBar({
  head,
  onCancel,
  onConfirm,
}: {
  head: WheelSheetHead;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className="wheel-sheet-head" style={{ height: w(100) }}>
      <button
        type="button"
        className="wheel-sheet-button"
        data-testid="wheel-cancel"
        style={{ color: WHEEL_CANCEL_COLOUR, fontSize: sp(30), padding: `0 ${w(32)}` }}
        onClick={onCancel}
      >
        {head.cancelText ?? '取消'}
      </button>
      {head.middle ? (
        <button
          type="button"
          className="wheel-sheet-button"
          data-testid="wheel-middle"
          style={{ color: '#4A4A4A', fontSize: sp(30), padding: `0 ${w(32)}` }}
          onClick={head.middle.onTap}
        >
          {head.middle.text}
        </button>
      ) : (
        <span className="wheel-sheet-title" style={{ fontSize: sp(32) }}>
          {head.title ?? ''}
        </span>
      )}
      <button
        type="button"
        className="wheel-sheet-button"
        data-testid="wheel-confirm"
        style={{ color: WHEEL_CONFIRM_COLOUR, fontSize: sp(30), padding: `0 ${w(32)}` }}
        onClick={onConfirm}
      >
        {head.confirmText ?? '确定'}
      </button>
    </div>
  );
}

/** A quick choice: the values to jump to, from the values shown now. */
export interface WheelShortcut {
  label: string;
  values: (current: readonly WheelValue[]) => readonly WheelValue[];
}

export interface WheelPanelProps {
  head: WheelSheetHead;
  columns: WheelColumns;
  /** Where the wheels start; values outside a wheel's range start at the nearest allowed one. */
  initial: readonly WheelValue[];
  onCancel: () => void;
  onConfirm: (values: WheelValue[]) => void;
  /** Each settled change while the sheet is open. */
  onChanged?: (values: WheelValue[]) => void;
  /** Quick choices under the wheels (今天, 明天, 现在). */
  shortcuts?: readonly WheelShortcut[];
  itemStyle?: React.CSSProperties;
  footer?: ReactNode;
}

/** Head, wheels and shortcuts, without a container: the content of a bottom sheet. */
export function WheelPickerPanel({ head, columns, initial, onCancel, onConfirm, onChanged, shortcuts, itemStyle, footer }: WheelPanelProps) {
  const [values, setValues] = useState<WheelValue[]>(() => settleValues(columns, initial));
  const shown = columns(values);
  const change = (next: WheelValue[]) => {
    const settled = settleValues(columns, next);
    setValues(settled);
    onChanged?.(settled);
  };
  return (
    <div className="wheel-sheet" data-testid="wheel-sheet">
      <WheelSheetHeadBar head={head} onCancel={onCancel} onConfirm={() => onConfirm(values)} />
      <div className="wheel-sheet-wheels" style={{ padding: `0 ${w(20)}` }}>
        {shown.some((c) => c.title) && (
          <div className="wheel-sheet-titles" style={{ fontSize: sp(24), padding: `${w(16)} 0 0` }}>
            {shown.map((c) => (
              <span key={c.label} style={{ flex: c.flex ?? 1 }}>
                {c.title ?? ''}
              </span>
            ))}
          </div>
        )}
        <WheelPicker
          columns={shown}
          values={values}
          itemStyle={itemStyle}
          onChange={(index, value) => {
            const next = [...values];
            next[index] = value;
            change(next);
          }}
        />
      </div>
      {shortcuts && shortcuts.length > 0 && (
        <div className="wheel-sheet-shortcuts" style={{ gap: w(32), padding: `${w(16)} 0 ${w(32)}` }}>
          {shortcuts.map((s) => (
            <button
              key={s.label}
              type="button"
              className="wheel-sheet-shortcut"
              style={{ fontSize: sp(26), padding: `${w(8)} ${w(32)}`, borderRadius: w(28) }}
              onClick={() => change([...s.values(values)])}
            >
              {s.label}
            </button>
          ))}
        </div>
      )}
      {footer}
    </div>
  );
}

/** What a wheel sheet closed with: the confirmed values, the middle action, or nothing (cancelled or dismissed). */
export type WheelSheetResult = { kind: 'confirm'; values: WheelValue[] } | { kind: 'middle' } | { kind: 'cancel' };

/**
 * Opens a wheel picker in a bottom sheet; settles once the sheet has closed.
 * A tap outside and the back gesture cancel.
 */
export function showWheelPickerSheet(options: Omit<WheelPanelProps, 'onCancel' | 'onConfirm'>): Promise<WheelSheetResult> {
  return new Promise((resolve) => {
    let result: WheelSheetResult = { kind: 'cancel' };
    mountOverlay((remove) => (
      <WheelSheetModal
        options={options}
        onResult={(r) => (result = r)}
        onClosed={() => {
          remove();
          resolve(result);
        }}
      />
    ));
  });
}

function WheelSheetModal({
  options,
  onResult,
  onClosed,
}: {
  options: Omit<WheelPanelProps, 'onCancel' | 'onConfirm'>;
  onResult: (result: WheelSheetResult) => void;
  onClosed: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const [close] = useState(() => (result: WheelSheetResult) => {
    onResult(result);
    void modal.current?.dismiss();
  });
  const head = options.head.middle
    ? { ...options.head, middle: { ...options.head.middle, onTap: () => (options.head.middle!.onTap(), close({ kind: 'middle' })) } }
    : options.head;
  return (
    <IonModal ref={modal} isOpen className="bottom-sheet-modal wheel-sheet-modal" onDidDismiss={onClosed}>
      <WheelPickerPanel
        {...options}
        head={head}
        onCancel={() => close({ kind: 'cancel' })}
        onConfirm={(values) => close({ kind: 'confirm', values })}
      />
    </IonModal>
  );
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function numbers(from: number, to: number, text: (n: number) => string = String): WheelOption[] {
  return Array.from({ length: to - from + 1 }, (_, i) => ({ value: from + i, text: text(from + i) }));
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Wheels of a date and, with `time`, an hour and a minute: values
 * [year, month, day(, hour, minute)], days following the year and month.
 */
export function dateTimeColumns({ fromYear, toYear, time = true }: { fromYear: number; toYear: number; time?: boolean }): WheelColumns {
  return (values) => {
    const year = Number(values[0]);
    const month = Number(values[1]);
    const y = Number.isFinite(year) ? Math.min(Math.max(year, fromYear), toYear) : fromYear;
    const m = Number.isFinite(month) ? Math.min(Math.max(month, 1), 12) : 1;
    const columns: WheelColumn[] = [
      { label: '年', title: '年', options: numbers(fromYear, toYear), flex: 1.4 },
      { label: '月', title: '月', options: numbers(1, 12, pad2) },
      { label: '日', title: '日', options: numbers(1, daysInMonth(y, m), pad2) },
    ];
    if (time) columns.push({ label: '时', title: '时', options: numbers(0, 23, pad2) }, { label: '分', title: '分', options: numbers(0, 59, pad2) });
    return columns;
  };
}

/** The wall-clock fields of a moment, as the date-time wheels take them. */
export function dateTimeValues(date: Date): number[] {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
}

/** The moment of date-time wheel values, as local wall-clock time. */
export function dateTimeOf(values: readonly WheelValue[]): Date {
  const [y, mo, d, h = 0, mi = 0] = values.map(Number);
  return new Date(y, mo - 1, Math.min(d, daysInMonth(y, mo)), h, mi);
}

/** 今天 and 明天 keep the chosen time of day; 现在 jumps to this minute. */
export function dateTimeShortcuts(now: () => Date = () => new Date()): WheelShortcut[] {
  const day =
    (offset: number) =>
    (current: readonly WheelValue[]): WheelValue[] => {
      const t = now();
      t.setDate(t.getDate() + offset);
      return [t.getFullYear(), t.getMonth() + 1, t.getDate(), current[3] ?? t.getHours(), current[4] ?? t.getMinutes()];
    };
  return [
    { label: '今天', values: day(0) },
    { label: '明天', values: day(1) },
    { label: '现在', values: () => dateTimeValues(now()) },
  ];
}
