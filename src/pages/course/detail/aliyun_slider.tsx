/*
 * Draws the progress bar as SVG and turns pointer and key input into values for its parent, which
 * owns `value`. A press must first hit the thumb or a dot; it is then kept in a ref until release,
 * and becomes a drag once it has moved far enough. Positions and hits come from the geometry
 * module, which works in fractions from 0 to 1, so values are converted on the way in and out.
 * Right-to-left layout mirrors the fractions before drawing and hit testing.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';

import {
  clamp01,
  dotCenter,
  hitTest,
  paintPlan,
  percentText,
  SLIDER_DEFAULT_WIDTH,
  SLIDER_HEIGHT,
  SliderDrag,
  THUMB_END_OVERHANG,
  type SliderHit,
} from './aliyun_slider_geometry';
import { POINTER_MOUSE } from '../../../common/helper/utils/dom_events';

/** Movement that turns a touch into a drag, logical pixels. */
const TOUCH_SLOP = 18;
/**
 * A mouse holds steadier than a finger, so far less movement is enough to mean a drag.
 */
const MOUSE_SLOP = 2;

/**
 * `value`, `bufferValue` and the values handed to the change callbacks lie on the scale from `min`
 * to `max`. A drag calls `onChangeStart` once, `onChanged` as the value moves, and `onChangeEnd`
 * once.
 */
export interface AliyunSliderProps {
  value: number;
  bufferValue: number;
  onChanged?: (value: number) => void;
  onChangeStart?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  /**
   * Called when a press on a dot is released before it became a drag; a cancelled press does not
   * call it.
   */
  onTapDot?: (value: number) => void;
  min?: number;
  max?: number;
  activeColor?: string;
  trackColor?: string;
  bufferColor?: string;
  thumbColor?: string;
  dots?: readonly number[];
  rtl?: boolean;
}

/**
 * One press from touch to release. `hit` matters only if no drag follows: a press that began on a
 * dot and then moves drags the thumb like any other.
 */
interface Press {
  pointerId: number;
  startX: number;
  hit: NonNullable<SliderHit>;
  /**
   * Null until the movement passes the slop, which is how the release tells a tap from a drag.
   */
  drag: SliderDrag | null;
  lastX: number;
}

/**
 * The player's progress bar: a track with played and buffered parts and a
 * round thumb. Only the thumb (and a dot) take a touch; the value moves with
 * the drag, not to the finger, and a tap on the bare track passes through.
 */
export function AliyunSlider({
  value,
  bufferValue,
  onChanged,
  onChangeStart,
  onChangeEnd,
  onTapDot,
  min = 0,
  max = 1,
  activeColor = '#FFFFFF',
  trackColor = 'rgba(255,255,255,0.314)',
  bufferColor = 'rgba(255,255,255,0.588)',
  thumbColor = '#FFFFFF',
  dots = [],
  rtl = false,
}: AliyunSliderProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(SLIDER_DEFAULT_WIDTH);
  const press = useRef<Press | null>(null);
  /** The click that follows a press of the thumb or a dot belongs to the slider. */
  const swallowClick = useRef(false);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // The track's width W: the box less the room kept for the thumb at the end.
    const measure = () => {
      const outer = element.getBoundingClientRect().width;
      // A box 306 wide gives a track width of 300. A box with no width yet, as before layout,
      // falls back to the default so that the geometry still has a usable number.
      setWidth(outer > 0 ? Math.max(outer - THUMB_END_OVERHANG, 0) : SLIDER_DEFAULT_WIDTH);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const range = max - min;
  // An empty scale, where `min` equals `max`, gives 0 instead of dividing by zero.
  const fractionOf = (x: number) => (range === 0 ? 0 : clamp01((x - min) / range));
  const valueOf = (f: number) => min + range * f;
  const f = fractionOf(value);
  const b = fractionOf(bufferValue);
  // `f` is the logical fraction and `v` the one seen from the left: right to left, 0.3 is drawn at
  // 0.7.
  const v = rtl ? 1 - f : f;
  const vb = rtl ? 1 - b : b;
  const scaleDots = dots.map((d) => (rtl ? range - d : d));

  // Compares with the `value` prop, so a move that leaves the value as it was, such as one past
  // the end, calls nothing once the parent has taken the new value over.
  const changed = (fraction: number) => {
    const next = valueOf(fraction);
    if (next !== value) onChanged?.(next);
  };

  const localX = (e: PointerEvent<HTMLDivElement>) => e.clientX - (box.current?.getBoundingClientRect().left ?? 0);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const x = localX(e);
    // `range || 1` keeps the dot positions finite when the scale is empty.
    const hit = hitTest(x, width, v, scaleDots, range || 1);
    // Off the thumb and the dots the touch is not the slider's.
    if (hit === null) return;
    // Stopped only after a hit, so a press elsewhere still reaches the elements around the slider.
    e.stopPropagation();
    // Capture keeps the moves and the release coming here after the finger has left the slider;
    // the optional call lets an element without that method go on.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Clears a mark left by an earlier press that no click followed.
    swallowClick.current = false;
    press.current = { pointerId: e.pointerId, startX: x, hit, drag: null, lastX: x };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    // Ignores other pointers, so a second finger's moves do not shift the drag.
    if (!p || p.pointerId !== e.pointerId) return;
    const x = localX(e);
    if (p.drag === null) {
      const slop = e.pointerType === POINTER_MOUSE ? MOUSE_SLOP : TOUCH_SLOP;
      if (Math.abs(x - p.startX) <= slop) return;
      // The drag starts from the current value and `lastX` from the present position, so the slop
      // itself moves nothing. A touch pressed at 150 starts the drag at 169; going on to 179
      // counts 10 pixels, or 10/256 of the scale when the width is 300.
      p.drag = new SliderDrag(f, width, rtl);
      p.lastX = x;
      // The start is reported before any change. A `value` beyond the scale is clamped first, so
      // 1.2 with a `max` of 1 is reported as 1.
      onChangeStart?.(valueOf(p.drag.reported));
      changed(p.drag.reported);
      return;
    }
    const reported = p.drag.move(x - p.lastX);
    p.lastX = x;
    changed(reported);
  };

  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    press.current = null;
    // The browser sends the click after the release, so the mark has to be set here for the click
    // handler to find.
    swallowClick.current = true;
    e.stopPropagation();
    // A cancelled drag still reports its end, so a parent that paused something at the start is
    // told to resume.
    if (p.drag !== null) onChangeEnd?.(valueOf(p.drag.reported));
    else if (!cancelled && p.hit.kind === 'dot') onTapDot?.(p.hit.value);
  };

  // A key moves a tenth of the scale, 20 on a scale of 0 to 200, and calls `onChanged` without the
  // start and end callbacks.
  const step = (delta: number) => onChanged?.(valueOf(clamp01(f + delta)));
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Right to left swaps only the left and right arrows; up still raises the value and down still
    // lowers it.
    if (e.key === 'ArrowRight' || e.key === 'ArrowUp') step(rtl && e.key === 'ArrowRight' ? -0.1 : 0.1);
    else if (e.key === 'ArrowLeft' || e.key === 'ArrowDown') step(rtl && e.key === 'ArrowLeft' ? 0.1 : -0.1);
    else return;
    e.preventDefault();
  };

  const plan = paintPlan(width, v, vb);
  const cy = SLIDER_HEIGHT / 2;
  // Mirroring `v` puts the remaining stretch to the left of the thumb, where the plan names it
  // 'played'. Swapping the two colours makes the picture right again.
  const colour = { unplayed: rtl ? activeColor : trackColor, buffered: bufferColor, played: rtl ? trackColor : activeColor };

  return (
    <div
      ref={box}
      className="aliyun-slider"
      data-testid="aliyun-slider"
      role="slider"
      tabIndex={0}
      dir={rtl ? 'rtl' : 'ltr'}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(f * 100)}
      aria-valuetext={percentText(f)}
      style={{
        width: '100%',
        height: SLIDER_HEIGHT,
        boxSizing: 'border-box',
        paddingRight: THUMB_END_OVERHANG,
        touchAction: 'none',
        position: 'relative',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
      onClick={(e) => {
        // A press that was the slider's is not a tap on what lies below.
        if (swallowClick.current) e.stopPropagation();
        // Cleared by each click, so just the one that follows a press is held back.
        swallowClick.current = false;
      }}
      onKeyDown={onKeyDown}
    >
      <svg width={width} height={SLIDER_HEIGHT} style={{ display: 'block', overflow: 'visible' }} aria-hidden>
        <defs>
          <filter id="aliyun-thumb-shadow" x="-50%" y="-50%" width="200%" height="200%">
            <feDropShadow dx="0" dy="3" stdDeviation="4" floodColor="#000000" floodOpacity="0.15" />
            <feDropShadow dx="0" dy="1" stdDeviation="0.5" floodColor="#000000" floodOpacity="0.16" />
            <feDropShadow dx="0" dy="3" stdDeviation="0.5" floodColor="#000000" floodOpacity="0.1" />
          </filter>
        </defs>
        {plan.segments.map((s) => (
          <rect
            key={s.part}
            data-part={s.part}
            x={Math.min(s.from, s.to)}
            y={cy - 1}
            width={Math.abs(s.to - s.from)}
            height={2}
            rx={1}
            fill={colour[s.part]}
          />
        ))}
        {scaleDots.map((d, i) => (
          <circle key={i} cx={dotCenter(width, d, range || 1)} cy={cy} r={14 / 3} fill="#FF0000" filter="url(#aliyun-thumb-shadow)" />
        ))}
        <circle data-part="thumb" cx={plan.thumbX} cy={cy} r={14} fill={thumbColor} filter="url(#aliyun-thumb-shadow)" />
      </svg>
    </div>
  );
}
