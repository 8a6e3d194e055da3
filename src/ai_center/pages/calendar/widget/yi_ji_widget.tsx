/*
 * Shows two circled marks, each followed by a wrapping list of words, for the day the calendar
 * last announced. The first day comes from the prop and later ones from the provider's notifier;
 * both pass through the same load function. Its asynchronous answer replaces one state object
 * holding both lists and the visibility flag, so the two rows change together.
 */
import { useEffect, useState, type CSSProperties } from 'react';

import { h, sp, w } from '../../../../common/helper/utils/screen_adapt';
import type { DateModel } from './calendar/date_model';
import { useHuangliProvider } from './huangli_context';
import { YiJiManager } from './yi_ji_manager';

/** A character in a circle. */
export function CircleBorderText({
  color,
  size,
  borderWidth,
  text,
  style,
}: {
  color: string;
  /**
   * Scaled by w for both width and height, so the box stays square and the 50% radius draws a
   * circle.
   */
  size: number;
  borderWidth: number;
  text: string;
  /**
   * Spread last, so an entry here overrides the circle's own style of the same name.
   */
  style: CSSProperties;
}) {
  return (
    <div
      style={{
        width: w(size),
        height: w(size),
        flex: 'none',
        borderRadius: '50%',
        border: `${w(borderWidth)} solid ${color}`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      {text}
    </div>
  );
}

function Row({ mark, color, items }: { mark: string; color: string; items: string[] }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }} data-testid={`yiji-${mark}`}>
      <CircleBorderText
        color={color}
        size={48}
        borderWidth={1}
        text={mark}
        style={{ color, fontSize: sp(30) }}
      />
      <div style={{ width: w(10), flex: 'none' }} />
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: w(10),
          rowGap: w(5),
          flex: 1,
          paddingTop: w(8),
        }}
      >
        {items.map((t, i) => (
          <span key={i} style={{ fontSize: sp(24), color: '#666666' }}>
            {t}
          </span>
        ))}
      </div>
    </div>
  );
}

/** The day's auspicious (宜) and inauspicious (忌) activities; hidden where there are none to show. */
export function YiJIWidget({ day }: { day: DateModel }) {
  const provider = useHuangliProvider();
  // Because show starts true, both marks are drawn with empty lists until the first answer
  // arrives.
  const [state, setState] = useState<{ yi: string[]; ji: string[]; show: boolean }>({
    yi: [],
    ji: [],
    show: true,
  });
  // The day the view was first built with; later days arrive through the notifier.
  const [firstDay] = useState(day);

  useEffect(() => {
    // Two quick requests take tickets 1 and 2; if 1 resolves last, it no longer equals latest and
    // is dropped.
    let latest = 0;
    let live = true;
    const load = (d: DateModel) => {
      const ticket = ++latest;
      // Only the answer for the latest day asked for is shown.
      const current = () => live && ticket === latest;
      YiJiManager.getYiJiByDateTime(d.getDateTime()).then(
        (r) => {
          // An empty answer hides both rows, while an answer with empty lists still draws the
          // marks.
          if (current()) setState(r ? { yi: r.yi, ji: r.ji, show: true } : { yi: [], ji: [], show: false });
        },
        (e: unknown) => {
          console.warn('activities of', d.key, 'not shown:', e);
          if (current()) setState({ yi: [], ji: [], show: false });
        },
      );
    };
    const off = provider.dateChangedLisnster.addListener(() => {
      const d = provider.dateChangedLisnster.value;
      // A null value loads nothing and leaves the previous day's lists in place.
      if (d) load(d);
    });
    load(firstDay);
    return () => {
      off();
      // Removing the listener doesn't stop a request under way; this keeps its late answer from
      // setting state.
      live = false;
    };
  }, [provider, firstDay]);

  if (!state.show) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', rowGap: h(20) }} data-testid="yiji">
      <Row mark="宜" color="#07C160" items={state.yi} />
      <Row mark="忌" color="#E65D71" items={state.ji} />
    </div>
  );
}
