/*
 * Draws the detail panel for one day. The day's moment feeds two independent lookups, the
 * four-pillar chart and a pair of solar terms, and each turns a thrown error into null. A null
 * chart leaves the pillar characters blank and null terms leave their column empty, while the
 * date, the weekday and the activities are still rendered. No state is kept here: each render
 * works its values out again from the day passed in and the colour setting.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { asset } from '../../../../common/widget/asset';
import { isPad } from '../../../../common/helper/utils/device_info';
import { useBzConFigChangeNotifier } from '../../../../data/provider/root_stores';
import { h, sp, w } from '../../../../common/helper/utils/screen_adapt';
import type { LocalDateTime } from '../../../library/algorithm/LocalDateTime';
import type { JieQi } from '../../../library/algorithm/models/JieQi';
import type { SizhuData } from '../../../library/algorithm/models/SizhuData';
import { getGanZhiColor } from '../../../library/algorithm/PaiPan';
import { YuanMingPan } from '../../../library/algorithm/YuanMingPan';
import type { DateModel } from './calendar/date_model';
import { getJieByTime } from './jie_by_time';
import { YiJIWidget } from './yi_ji_widget';

const two = (n: number) => String(n).padStart(2, '0');
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

/**
 * The year is left out and the numbers are padded to two digits, so month 2, day 4 at 16:05
 * becomes the name followed by 02月04日16:05.
 */
function termText(t: JieQi): string {
  const d = t.dateTime;
  return `${t.name} ${two(d.month)}月${two(d.day)}日${two(d.hour)}:${two(d.minute)}`;
}

/**
 * `extra` is spread last, so a caller can add properties or override the default size and colour.
 */
const text = (size: number, extra: object = {}) => ({ fontSize: sp(size), color: '#4A4A4A', ...extra });

function Pillar({
  label,
  pillar,
  marked,
  colored,
}: {
  label: string;
  pillar: SizhuData | null;
  marked: boolean;
  colored: boolean;
}) {
  // With colouring off, both characters share one fixed blue; with it on, each character gets its
  // own colour, so the upper and lower ones may differ.
  const colour = (c: string) => (colored ? getGanZhiColor(c) : '#3F70FF');
  // A null pillar becomes two empty strings, so the column keeps its label and its place in the
  // row instead of disappearing.
  const gan = pillar?.ganS() ?? '';
  const zhi = pillar?.zhiS() ?? '';
  // An unmarked pillar gets an empty box of the same size as the arrow image. Together with the
  // transparent border below, this keeps the characters of all four columns at the same height,
  // although only the 时 column is marked.
  const mark = (src: string) =>
    marked ? (
      <img src={asset(src)} alt="" style={{ width: w(14), height: w(7), display: 'block' }} />
    ) : (
      <div style={{ width: w(14), height: w(7) }} />
    );
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}
      data-testid={`pillar-${label}`}
    >
      <div style={{ flex: 2, display: 'flex', alignItems: 'center', ...text(26) }}>{label}</div>
      <div style={{ flex: 5, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {mark('assets/images/shicheng_up.png')}
        <div style={{ height: w(5) }} />
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            flex: 1,
            padding: w(2),
            border: `0.5px solid ${marked ? '#013292' : 'transparent'}`,
            borderRadius: w(5),
          }}
        >
          <span style={{ fontSize: sp(26), color: colour(gan) }}>{gan}</span>
          <span style={{ fontSize: sp(26), color: colour(zhi) }}>{zhi}</span>
        </div>
        <div style={{ height: w(5) }} />
        {mark('assets/images/shicheng_down.png')}
      </div>
    </div>
  );
}

/**
 * Runs during render, so an error let through here would unmount the tree up to the nearest error
 * boundary. Null is passed on as four null pillars instead.
 */
function chartOf(moment: LocalDateTime): YuanMingPan | null {
  try {
    return YuanMingPan.withDateTime(moment, 0, 1);
  } catch {
    return null; // outside the engine's years (a day of 1900 chosen in the dialog)
  }
}

/**
 * Has its own catch, separate from the chart's, so a failure in one lookup does not blank the
 * other. The pair is drawn in the order returned, the first above the second.
 */
function termsOf(moment: LocalDateTime): [JieQi, JieQi] | null {
  try {
    return getJieByTime(moment);
  } catch {
    return null;
  }
}

function Divider(): ReactNode {
  return <div style={{ width: w(1), alignSelf: 'stretch', background: '#E5E5E5', margin: `0 ${w(20)}` }} />;
}

/** The selected day: date, weekday, lunar date, four pillars, the term pair and the activities. */
export const HuangLiBottomWidget = observer(function HuangLiBottomWidget({ day }: { day: DateModel }) {
  // Only the value 1 turns on the per-character colours; any other value gives the fixed blue.
  const colored = useBzConFigChangeNotifier().bzConfigModel.showColor === 1;
  const moment = day.getDateTime();
  const chart = chartOf(moment);
  const terms = termsOf(moment);
  // Weekdays count from 1, so one is subtracted to index the list: 1 gives 一 and 7 gives 日.
  const weekday = WEEKDAYS[moment.weekday - 1];
  const rowHeight = isPad() ? h(250) : h(163);
  return (
    <div
      data-testid="day-panel"
      style={{
        background: '#FEF7E9',
        padding: `${h(20)} ${w(25)} ${h(40)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: rowHeight, display: 'flex', paddingTop: h(10), boxSizing: 'border-box' }}>
        <div
          data-testid="panel-date"
          style={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            paddingBottom: h(10),
          }}
        >
          <span style={text(26)}>{`${day.year}年${day.month}月`}</span>
          <span style={text(64, { lineHeight: 1 })}>{day.day}</span>
          <span style={text(26)}>{day.lunarMonthAndDay}</span>
        </div>
        <Divider />
        <div
          data-testid="panel-weekday"
          style={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            paddingBottom: h(10),
            ...text(26),
          }}
        >
          <span>星</span>
          <span>期</span>
          <span>{weekday}</span>
        </div>
        <Divider />
        <div style={{ display: 'flex', columnGap: w(15) }}>
          <Pillar label="年" pillar={chart?.nianZhu ?? null} marked={false} colored={colored} />
          <Pillar label="月" pillar={chart?.yueZhu ?? null} marked={false} colored={colored} />
          <Pillar label="日" pillar={chart?.riZhu ?? null} marked={false} colored={colored} />
          <Pillar label="时" pillar={chart?.shiZhu ?? null} marked colored={colored} />
        </div>
        <div style={{ flex: 1 }} />
        <div
          data-testid="panel-terms"
          style={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'flex-end',
            rowGap: w(35),
            paddingBottom: h(10),
            fontSize: sp(26),
            color: '#666666',
            whiteSpace: 'nowrap',
          }}
        >
          {terms && (
            <>
              <span>{termText(terms[0])}</span>
              <span>{termText(terms[1])}</span>
            </>
          )}
        </div>
      </div>
      <div style={{ height: 0.5, background: '#E5E5E5', margin: `${h(10)} 0` }} />
      <YiJIWidget day={day} />
    </div>
  );
});
