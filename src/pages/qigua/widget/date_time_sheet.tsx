import { useState } from 'react';

import { sp, w } from '../../../main/screen_adapt';
import { showBottomSheet } from './bottom_sheet';

const COLUMNS = ['年', '月', '日', '时', '分'] as const;

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

function Picker({ onDone }: { onDone: (value: Date | null) => void }) {
  const [value, setValue] = useState(() => new Date());
  const parts = [value.getFullYear(), value.getMonth() + 1, value.getDate(), value.getHours(), value.getMinutes()];
  const options = [
    range(1901, 2099),
    range(1, 12),
    range(1, daysIn(parts[0], parts[1])),
    range(0, 23),
    range(0, 59),
  ];
  const set = (index: number, n: number) => {
    const next = [...parts];
    next[index] = n;
    next[2] = Math.min(next[2], daysIn(next[0], next[1]));
    setValue(new Date(next[0], next[1] - 1, next[2], next[3], next[4]));
  };
  const shortcut = (days: number) => {
    const now = new Date();
    setValue(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, now.getHours(), now.getMinutes()));
  };
  const button = { border: 0, background: 'transparent', fontSize: sp(28), padding: `${w(20)} ${w(30)}` };
  return (
    <div style={{ background: '#fff', paddingBottom: 'var(--ion-safe-area-bottom, 0px)' }} data-testid="date-time-sheet">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button type="button" style={{ ...button, color: '#9B9B9B' }} onClick={() => onDone(null)}>
          取消
        </button>
        <span style={{ fontSize: sp(30), color: '#191919' }}>选择时间</span>
        <button type="button" style={{ ...button, color: '#A17838' }} onClick={() => onDone(value)}>
          确定
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(24), padding: `${w(8)} 0 ${w(16)}` }}>
        {(
          [
            ['今天', 0],
            ['明天', 1],
            ['现在', 0],
          ] as const
        ).map(([label, days]) => (
          <button
            key={label}
            type="button"
            onClick={() => shortcut(days)}
            style={{ border: '1px solid #E5E5E5', borderRadius: w(24), background: '#fff', fontSize: sp(24), padding: `${w(6)} ${w(24)}` }}
          >
            {label}
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', padding: `0 ${w(20)} ${w(30)}`, gap: w(10) }}>
        {COLUMNS.map((title, index) => (
          <label key={title} style={{ flex: index === 0 ? 1.4 : 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <span style={{ fontSize: sp(24), color: '#9B9B9B', marginBottom: w(8) }}>{title}</span>
            <select
              aria-label={title}
              value={parts[index]}
              onChange={(e) => set(index, Number(e.target.value))}
              style={{ width: '100%', fontSize: sp(30), padding: w(10), border: '1px solid #E5E5E5', borderRadius: w(8), background: '#FAFAFA' }}
            >
              {options[index].map((n) => (
                <option key={n} value={n}>
                  {index >= 3 ? String(n).padStart(2, '0') : n}
                </option>
              ))}
            </select>
          </label>
        ))}
      </div>
    </div>
  );
}

/** The bottom-sheet date and time picker; completes with the chosen moment, or null when dismissed. */
export function showDateTimePicker(): Promise<Date | null> {
  return new Promise((resolve) => {
    let result: Date | null = null;
    void showBottomSheet((close) => (
      <Picker
        onDone={(value) => {
          result = value;
          close();
        }}
      />
    )).then(() => resolve(result));
  });
}
