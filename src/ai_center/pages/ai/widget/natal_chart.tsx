/*
 * Draws the natal chart as a row of columns, the pillars plus the luck periods picked in the rows
 * beneath, with the row labels at the left. A tap in the luck rows arrives as an event carrying
 * the whole chosen chain, which becomes the selection and so adds columns. Removing a column
 * shortens the selection here and fires a delete event, from which the rows and their labels
 * update themselves. The side-text mode and the colour switch are read from the shared config, and
 * a tap on the chart writes the next mode back to it. All parts must work on one and the same
 * chart object, because periods are matched by identity.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';

import { asset } from '../../../../common/widget/asset';
import { eventBus, LiuYunDeleteEvent, LunPanLiuYunClickedEvent } from '../../../../config/event';
import { useBzConFigChangeNotifier } from '../../../../data/provider/root_stores';
import { BzConfigModel, type BzConfigModelFields } from '../../../../data/network/bz_config_model';
import { getGanZhiColor } from '../../../library/algorithm/PaiPan';
import type { HasDataObject } from '../../../library/algorithm/models/HasDataObject';
import { SizhuData } from '../../../library/algorithm/models/SizhuData';
import type { YuanMingPan } from '../../../library/algorithm/YuanMingPan';
import {
  columnLabels,
  columnOrder,
  columnSizes,
  nextMode,
  removeLuck,
  sideLines,
} from '../model/natal_chart_model';
import { LiuYunLeftTip, LunPanLiuYun } from './luck_rows';
import './natal_chart.css';

/**
 * Turns a design length into CSS that scales with --dw; where the variable is not set, u(20) comes
 * to 20 * 0.5px = 10px.
 */
const u = (n: number) => `calc(${n} * var(--dw, 0.5px))`;

/**
 * With colours off everything is one blue; with them on, a text for which getGanZhiColor gives an
 * empty result falls back to grey.
 */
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
  // Null lines draw no block at all. A line with empty text is different: it is drawn as a hidden
  // full-width space, so the lines after it keep their place.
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

/**
 * Draws one pillar or luck period from top to bottom: labels, stem with side texts, branch with
 * side texts. The sizes depend on n, the number of columns shown, so adding or removing a luck
 * period can resize every column.
 */
function Column({
  column,
  mode,
  n,
  dayGan,
  showColor,
  onRemove,
  dividerRight = false,
}: {
  column: HasDataObject;
  mode: number;
  n: number;
  dayGan: string;
  showColor: boolean;
  /**
   * Its presence is what marks a luck column: only then are the divider and the remove button
   * drawn. Pillars get undefined.
   */
  onRemove?: () => void;
  /** A luck column's divider: on its right edge when the luck columns stand before the pillars. */
  dividerRight?: boolean;
}) {
  const sizes = columnSizes(n);
  const labels = columnLabels(column);
  // The day pillar shows a sex badge beside its stem, and stem side texts join the badge in mode 3
  // only. In the other modes the badge stands alone, while the branch side is drawn as in any
  // column.
  const isDay = column instanceof SizhuData && column.isRizhu;
  const gan = column.ganS();
  const zhi = column.zhiS();
  // The -1 never reaches the badge, because isDay already requires a SizhuData. There 0 gives 男
  // and any other value 女.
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
        <span
          className="natal-luck-divider"
          style={{ top: u(10), bottom: u(10), width: u(1), [dividerRight ? 'right' : 'left']: 0 }}
        />
      )}
      {onRemove && (
        <img
          className="natal-remove"
          src={asset('assets/images/fork.png')}
          alt="移除"
          role="button"
          data-testid="natal-remove"
          style={{ width: u(24), height: u(24), padding: u(10) }}
          onClick={(e) => {
            // Without this the click would bubble up to the chart's own handler, and removing a
            // column would also switch the side-text mode.
            e.stopPropagation();
            onRemove();
          }}
        />
      )}
    </div>
  );
}

/** The chart's row labels: blank label lines to keep level with the columns, then 天干 and 地支. */
function MingPanLeftTip() {
  // The three blank lines repeat the font size and weights of the labels in Column; change them
  // together, or 天干 and 地支 drift away from their rows.
  return (
    <div className="natal-tip" style={{ height: u(306), padding: `${u(20)} 0` }}>
      {[0, 1, 2].map((i) => (
        <div
          key={i}
          className="natal-label natal-tip-blank"
          style={{ fontSize: u(16), fontWeight: i === 0 ? 600 : 400 }}
        >
          {'\u3000'}
        </div>
      ))}
      <div style={{ height: u(20) }} />
      <div className="natal-tip-text" style={{ fontSize: u(26), height: u(55) }}>
        {'天\n干'}
      </div>
      <div style={{ height: u(20) }} />
      <div className="natal-tip-text" style={{ fontSize: u(26), height: u(55) }}>
        {'地\n支'}
      </div>
    </div>
  );
}

/**
 * The natal chart: the pillars and the luck periods picked below them, each
 * with its side texts; a tap on the chart moves to the next side-text kind.
 */
export const LunPanMingPanWidget = observer(function LunPanMingPanWidget({
  chart: given,
}: {
  chart: YuanMingPan;
}) {
  // The luck rows keep the periods of the first chart; a chart rebuilt with the report must not orphan them.
  const chart = useRef(given).current;
  const notifier = useBzConFigChangeNotifier();
  const config = notifier.bzConfigModel;
  // The chain last picked in the luck rows, starting with its decade. It is empty at first, so no
  // column can be removed until a period has been tapped.
  const [selection, setSelection] = useState<HasDataObject[]>([]);
  // eventBus.on returns its unsubscribe function, and the effect hands that back to React, so the
  // listener goes when the widget unmounts.
  useEffect(
    () =>
      eventBus.on(LunPanLiuYunClickedEvent, (e) => {
        // Other charts on the page stack fire the same event, so the first period is looked up by
        // identity among this chart's decades. An empty path is ignored and leaves the selection
        // as it was.
        const path = e.selected as readonly HasDataObject[];
        // Only chains of this chart's own decades.
        if (path.length > 0 && (chart.dayun as readonly HasDataObject[]).includes(path[0]))
          setSelection([...path]);
      }),
    [chart],
  );
  const columns = columnOrder(chart, selection, config);
  const mode = config.showShiShenGZ;
  const showColor = config.showColor === 1;
  const dayGan = chart.riZhu.ganS();
  // Builds a new config model with just showShiShenGZ replaced and assigns it to the notifier,
  // instead of changing the current model in place. The luck rows receive the same mode, so their
  // side texts switch along with the chart's.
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
      <div className="natal-panel-row">
        <div className="natal-strip" style={{ width: u(40) }}>
          <MingPanLeftTip />
          <LiuYunLeftTip chart={chart} />
        </div>
        <div className="natal-main">
          <div
            className="natal-chart"
            data-testid="natal-chart"
            style={{ borderRadius: u(24), height: u(308) }}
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
                dividerRight={config.sizhuGeShi === 1}
                onRemove={
                  selection.includes(column)
                    ? () => {
                        // This widget listens to clicks only, so it must shorten its own selection
                        // here; the event that follows is for the luck rows and their labels.
                        setSelection(removeLuck(selection, column));
                        eventBus.fire(new LiuYunDeleteEvent<HasDataObject>(column));
                      }
                    : undefined
                }
              />
            ))}
          </div>
          <div className="natal-divider" style={{ height: u(0.5) }} />
          <LunPanLiuYun chart={chart} mode={mode} showColor={showColor} />
        </div>
      </div>
    </div>
  );
});
