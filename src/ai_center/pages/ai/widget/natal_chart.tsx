import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';

import { asset } from '../../../../common/widget/asset';
import { eventBus, LiuYunDeleteEvent, LunPanLiuYunClickedEvent } from '../../../../config/event';
import { useBzConFigChangeNotifier } from '../../../../data/provider/root_stores';
import { BzConfigModel, type BzConfigModelFields } from '../../../../data/network/bz_config_model';
import { getGanZhiColor } from '../../../library/algorithm/PaiPan';
import { Dayun } from '../../../library/algorithm/models/Dayun';
import { LiuNian } from '../../../library/algorithm/models/LiuNian';
import { LiuRi } from '../../../library/algorithm/models/LiuRi';
import { LiuShi } from '../../../library/algorithm/models/LiuShi';
import { LiuYue } from '../../../library/algorithm/models/LiuYue';
import type { HasDataObject } from '../../../library/algorithm/models/HasDataObject';
import { SizhuData } from '../../../library/algorithm/models/SizhuData';
import type { YuanMingPan } from '../../../library/algorithm/YuanMingPan';
import {
  columnLabels,
  columnOrder,
  columnSizes,
  dropLuck,
  levelOf,
  NO_LUCK_PICKS,
  nextMode,
  removeLuck,
  sideLines,
  tapLuck,
  type LuckPicks,
} from '../model/natal_chart_model';
import './natal_chart.css';

const u = (n: number) => `calc(${n} * var(--dw, 0.5px))`;

function colourOf(text: string, showColor: boolean): string {
  if (!showColor) return '#3F70FF';
  return getGanZhiColor(text) || '#666666';
}

function Side({
  lines,
  font,
  showColor,
}: {
  lines: ReturnType<typeof sideLines>;
  font: number;
  showColor: boolean;
}) {
  if (!lines) return null;
  return (
    <span className="natal-side" style={{ fontSize: u(font) }}>
      {lines.map((l, i) => (
        <span
          key={i}
          style={{
            color: l.colourOf ? colourOf(l.colourOf, showColor) : '#8F8F8F',
            visibility: l.text ? 'visible' : 'hidden',
          }}
        >
          {l.text || '　'}
        </span>
      ))}
    </span>
  );
}

function Column({
  column,
  mode,
  n,
  dayGan,
  showColor,
  onRemove,
}: {
  column: HasDataObject;
  mode: number;
  n: number;
  dayGan: string;
  showColor: boolean;
  onRemove?: () => void;
}) {
  const sizes = columnSizes(n);
  const labels = columnLabels(column);
  const isDay = column instanceof SizhuData && column.isRizhu;
  const gan = column.ganS();
  const zhi = column.zhiS();
  const sex = column instanceof SizhuData ? column.sex : -1;
  return (
    <div className="natal-column" data-testid="natal-column" data-kind={labels[0]}>
      <div style={{ height: u(20) }} />
      {labels.map((l, i) => (
        <div key={i} className="natal-label" style={{ fontSize: u(16), fontWeight: i === 0 ? 600 : 400 }}>
          {l || '　'}
        </div>
      ))}
      <div style={{ height: u(sizes.labelGap) }} />
      <div className="natal-row">
        <span
          className="natal-char"
          data-testid="natal-gan"
          style={{ fontSize: u(sizes.ganZhiFont), color: colourOf(gan, showColor) }}
        >
          {gan}
        </span>
        {isDay ? (
          <span className="natal-side" style={{ fontSize: u(sizes.sideFont) }}>
            <span
              className="natal-sex"
              data-testid="natal-sex"
              style={{
                width: u(sizes.sideFont),
                height: u(sizes.sideFont),
                marginTop: u(4),
                background: sex === 0 ? '#4A90E2' : '#E24A9F',
                fontSize: u(sizes.sideFont - 10),
              }}
            >
              {sex === 0 ? '男' : '女'}
            </span>
            {mode === 3 && (
              <Side
                lines={sideLines(column, 'gan', 3, dayGan, true)}
                font={sizes.sideFont}
                showColor={showColor}
              />
            )}
          </span>
        ) : (
          <Side
            lines={sideLines(column, 'gan', mode, dayGan, false)}
            font={sizes.sideFont}
            showColor={showColor}
          />
        )}
      </div>
      <div style={{ height: u(22) }} />
      <div className="natal-row">
        <span
          className="natal-char"
          data-testid="natal-zhi"
          style={{ fontSize: u(sizes.ganZhiFont), color: colourOf(zhi, showColor) }}
        >
          {zhi}
        </span>
        <Side
          lines={sideLines(column, 'zhi', mode, dayGan, isDay)}
          font={sizes.sideFont}
          showColor={showColor}
        />
      </div>
      {onRemove && (
        <img
          className="natal-remove"
          src={asset('assets/images/fork.png')}
          alt="移除"
          role="button"
          data-testid="natal-remove"
          style={{ width: u(24), height: u(24), padding: u(10) }}
          onClick={(e) => {
            e.stopPropagation();
            onRemove();
          }}
        />
      )}
    </div>
  );
}

const LUCK_TITLES = ['大运', '流年', '流月', '流日', '流时'];

function periodsOfLevel(
  chart: YuanMingPan,
  selection: readonly HasDataObject[],
  level: number,
): HasDataObject[] {
  if (level === 0) return chart.dayun;
  const parent = selection.find((p) => levelOf(p) === level - 1);
  if (!parent) return [];
  if (level === 1 && parent instanceof Dayun) return parent.liuNians;
  if (level === 2 && parent instanceof LiuNian) return parent.liuYues;
  if (level === 3 && parent instanceof LiuYue) return parent.liuRis;
  if (level === 4 && parent instanceof LiuRi) return parent.liuShis;
  return [];
}

/**
 * The luck rows. They own the picks; a pick above the hour row tells the chart the new
 * chain, and a column removed on the chart comes back as a delete event.
 */
function LuckRows({ chart, showColor }: { chart: YuanMingPan; showColor: boolean }) {
  const [picks, setPicks] = useState<LuckPicks>(NO_LUCK_PICKS);
  useEffect(
    () =>
      eventBus.on(LiuYunDeleteEvent, (e) => {
        const period = e.period as HasDataObject;
        setPicks((prev) => (prev.path.includes(period) ? dropLuck(prev, period) : prev));
      }),
    [],
  );
  const onPick = (p: HasDataObject) => {
    const next = tapLuck(picks, p);
    setPicks(next);
    if (!(p instanceof LiuShi)) eventBus.fire(new LunPanLiuYunClickedEvent<HasDataObject>([...next.path]));
  };
  return (
    <div className="luck-rows" data-testid="luck-rows">
      {LUCK_TITLES.map((title, level) => {
        const periods = periodsOfLevel(chart, picks.path, level);
        if (periods.length === 0) return null;
        return (
          <div key={title} className="luck-row" data-testid={`luck-row-${level}`}>
            <span className="luck-row-title" style={{ fontSize: u(22) }}>
              {title}
            </span>
            <div className="luck-row-items">
              {periods.map((p, i) => {
                const chosen = picks.path.includes(p) || picks.hour === p;
                const [, second] = columnLabels(p);
                return (
                  <button
                    key={i}
                    type="button"
                    className={`luck-item${chosen ? ' luck-item-chosen' : ''}`}
                    data-testid="luck-item"
                    data-chosen={chosen ? 1 : 0}
                    onClick={(e) => {
                      e.stopPropagation();
                      onPick(p);
                    }}
                  >
                    <span style={{ fontSize: u(18), color: chosen ? '#FFFFFF' : '#8F8F8F' }}>{second}</span>
                    <span
                      style={{ fontSize: u(28), color: chosen ? '#FFFFFF' : colourOf(p.ganS(), showColor) }}
                    >
                      {p.ganS()}
                    </span>
                    <span
                      style={{ fontSize: u(28), color: chosen ? '#FFFFFF' : colourOf(p.zhiS(), showColor) }}
                    >
                      {p.zhiS()}
                    </span>
                  </button>
                );
              })}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The natal chart: the pillars and the luck periods picked below them, each
 * with its side texts; a tap on the chart moves to the next side-text kind.
 */
export const LunPanMingPanWidget = observer(function LunPanMingPanWidget({ chart }: { chart: YuanMingPan }) {
  const notifier = useBzConFigChangeNotifier();
  const config = notifier.bzConfigModel;
  const [selection, setSelection] = useState<HasDataObject[]>([]);
  useEffect(
    () =>
      eventBus.on(LunPanLiuYunClickedEvent, (e) => {
        const path = e.selected as readonly HasDataObject[];
        // Only chains of this chart's own decades.
        if (path.length > 0 && (chart.dayun as readonly HasDataObject[]).includes(path[0])) setSelection([...path]);
      }),
    [chart],
  );
  const columns = columnOrder(chart, selection, config);
  const mode = config.showShiShenGZ;
  const showColor = config.showColor === 1;
  const dayGan = chart.riZhu.ganS();
  const cycle = () => {
    const next = nextMode(mode);
    notifier.bzConfigModel = new BzConfigModel({
      ...(config as unknown as BzConfigModelFields),
      showShiShenGZ: next,
    });
  };
  return (
    <div
      className="natal-panel"
      data-testid="natal-panel"
      data-mode={mode}
      style={{ margin: `0 ${u(20)}`, borderRadius: u(24), padding: u(2) }}
    >
      <div
        className="natal-chart"
        data-testid="natal-chart"
        style={{ borderRadius: u(24), minHeight: u(308) }}
        onClick={cycle}
      >
        {columns.map((column, i) => (
          <Column
            key={i}
            column={column}
            mode={mode}
            n={columns.length}
            dayGan={dayGan}
            showColor={showColor}
            onRemove={
              selection.includes(column)
                ? () => {
                    setSelection(removeLuck(selection, column));
                    eventBus.fire(new LiuYunDeleteEvent<HasDataObject>(column));
                  }
                : undefined
            }
          />
        ))}
      </div>
      <LuckRows chart={chart} showColor={showColor} />
    </div>
  );
});
