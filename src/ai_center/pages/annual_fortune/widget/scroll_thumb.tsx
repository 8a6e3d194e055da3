import { useEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';

import { asset } from '../../../../common/widget/asset';
import { w, wPx } from '../../../../common/helper/utils/screen_adapt';

const THUMB = 'assets/images/ai_center/annual_fortune/scroll_bar.png';
/** Design units. */
const THUMB_WIDTH = 16;
const THUMB_HEIGHT = 56;
/** How long the list rests before the thumb starts to fade, and the fade. */
export const THUMB_REST_MS = 600;
export const THUMB_FADE_MS = 300;

export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** Where the thumb's top stands along a track as high as the list: 0 at the top, track - thumb at the end. */
export function thumbOffset(m: ScrollMetrics, thumbHeight: number): number {
  const range = m.scrollHeight - m.clientHeight;
  const track = m.clientHeight - thumbHeight;
  if (range <= 0 || track <= 0) return 0;
  return (Math.min(Math.max(m.scrollTop, 0), range) / range) * track;
}

/** The list's offset after the thumb, taken at `startTop`, was dragged by `dy` pixels. */
export function scrollForDrag(m: ScrollMetrics, startTop: number, dy: number, thumbHeight: number): number {
  const range = m.scrollHeight - m.clientHeight;
  const track = m.clientHeight - thumbHeight;
  if (range <= 0 || track <= 0) return 0;
  return Math.min(Math.max(startTop + (dy * range) / track, 0), range);
}

const metricsOf = (el: HTMLElement): ScrollMetrics => ({
  scrollTop: el.scrollTop,
  scrollHeight: el.scrollHeight,
  clientHeight: el.clientHeight,
});

/**
 * A draggable scroll thumb along the right edge of `scroller`'s box (put it in
 * the positioned parent the scroller fills). It shows while the list moves
 * and fades out once the list has rested; a list that does not overflow has none.
 */
export function ScrollThumb({ scroller, testId }: { scroller: RefObject<HTMLElement | null>; testId?: string }) {
  const thumb = useRef<HTMLImageElement>(null);
  const [shown, setShown] = useState(false);
  const dragging = useRef<{ pointer: number; startY: number; startTop: number } | null>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const list = scroller.current;
    if (!list) return;
    const place = () => {
      const el = thumb.current;
      if (el) el.style.transform = `translateY(${thumbOffset(metricsOf(list), wPx(THUMB_HEIGHT))}px)`;
    };
    const moved = () => {
      place();
      if (list.scrollHeight <= list.clientHeight) return;
      setShown(true);
      clearTimeout(restTimer.current);
      restTimer.current = setTimeout(() => {
        if (!dragging.current) setShown(false);
      }, THUMB_REST_MS);
    };
    place();
    list.addEventListener('scroll', moved, { passive: true });
    return () => {
      list.removeEventListener('scroll', moved);
      clearTimeout(restTimer.current);
    };
  }, [scroller]);

  const end = (e: PointerEvent) => {
    if (dragging.current?.pointer !== e.pointerId) return;
    dragging.current = null;
    clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => setShown(false), THUMB_REST_MS);
  };

  return (
    <img
      ref={thumb}
      src={asset(THUMB)}
      alt=""
      data-testid={testId}
      data-shown={shown}
      draggable={false}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        width: w(THUMB_WIDTH),
        height: w(THUMB_HEIGHT),
        opacity: shown ? 1 : 0,
        transition: shown ? 'none' : `opacity ${THUMB_FADE_MS}ms linear`,
        // A faded thumb cannot be caught; the list below takes the touch.
        pointerEvents: shown ? 'auto' : 'none',
        touchAction: 'none',
        cursor: 'grab',
      }}
      onPointerDown={(e) => {
        const list = scroller.current;
        if (!list) return;
        e.preventDefault();
        e.currentTarget.setPointerCapture(e.pointerId);
        dragging.current = { pointer: e.pointerId, startY: e.clientY, startTop: list.scrollTop };
        clearTimeout(restTimer.current);
      }}
      onPointerMove={(e) => {
        const drag = dragging.current;
        const list = scroller.current;
        if (!drag || drag.pointer !== e.pointerId || !list) return;
        list.scrollTo({ top: scrollForDrag(metricsOf(list), drag.startTop, e.clientY - drag.startY, wPx(THUMB_HEIGHT)) });
      }}
      onPointerUp={end}
      onPointerCancel={end}
    />
  );
}
