import { useState, type CSSProperties } from 'react';

import { BottomDialogHead } from './bottom_dialog_head';

const COLUMNS = ['年', '月', '日', '时', '分'] as const;

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The moment shown by the board, as local wall-clock fields. */
interface Board {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function boardOf(date: Date): Board {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

export function boardMoment(b: Board): Date {
  return new Date(b.year, b.month - 1, Math.min(b.day, daysIn(b.year, b.month)), b.hour, b.minute);
}

/** The board-style picker of a date and a time of day, with 今天, 明天 and 现在. */
export function DateTimeBoard({
  onDone,
  close,
  now = () => new Date(),
}: {
  onDone: (moment: Date) => void;
  close: () => void;
  now?: () => Date;
}) {
  const [board, setBoard] = useState<Board>(() => boardOf(now()));
  const thisYear = now().getFullYear();
  const options: Record<(typeof COLUMNS)[number], number[]> = {
    年: range(1900, thisYear + 10),
    月: range(1, 12),
    日: range(1, daysIn(board.year, board.month)),
    时: range(0, 23),
    分: range(0, 59),
  };
  const keyOf = { 年: 'year', 月: 'month', 日: 'day', 时: 'hour', 分: 'minute' } as const;
  const quick = (date: Board) => setBoard(date);
  const today = () => {
    const t = now();
    quick({ ...board, year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate() });
  };
  const tomorrow = () => {
    const t = now();
    t.setDate(t.getDate() + 1);
    quick({ ...board, year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate() });
  };
  const select: CSSProperties = {
    width: '100%',
    height: 40,
    border: 0,
    background: '#F7F7F7',
    borderRadius: 6,
    fontSize: 16,
    textAlign: 'center',
  };
  const button: CSSProperties = {
    border: '0.5px solid #DFB88C',
    borderRadius: 14,
    background: '#FFFFFF',
    color: '#A17838',
    fontSize: 14,
    padding: '4px 16px',
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <BottomDialogHead
        left={<span style={{ color: '#9B9B9B', fontSize: 16, padding: '0 16px' }}>取消</span>}
        title={<span style={{ color: '#191919', fontSize: 17, fontWeight: 600 }}>选择时间</span>}
        right={<span style={{ color: '#07C160', fontSize: 16, padding: '0 16px' }}>确定</span>}
        onLeft={close}
        onRight={() => {
          close();
          onDone(boardMoment(board));
        }}
      />
      <div style={{ display: 'flex', gap: 6, padding: '8px 12px' }}>
        {COLUMNS.map((title) => (
          <label
            key={title}
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 6,
            }}
          >
            <span style={{ color: '#9B9B9B', fontSize: 13 }}>{title}</span>
            <select
              aria-label={title}
              style={select}
              value={board[keyOf[title]]}
              onChange={(e) => setBoard({ ...board, [keyOf[title]]: Number(e.target.value) })}
            >
              {options[title].map((n) => (
                <option key={n} value={n}>
                  {String(n).padStart(title === '年' ? 4 : 2, '0')}
                </option>
              ))}
            </select>
          </label>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 16, padding: '12px 0 20px' }}>
        <button type="button" style={button} onClick={today}>
          今天
        </button>
        <button type="button" style={button} onClick={tomorrow}>
          明天
        </button>
        <button type="button" style={button} onClick={() => quick(boardOf(now()))}>
          现在
        </button>
      </div>
    </div>
  );
}
