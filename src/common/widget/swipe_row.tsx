import { useEffect, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';

import './swipe_row.css';
import { POINTER_MOUSE } from '../helper/utils/dom_events';

/** How far a press moves before it counts as a swipe or as a scroll (CSS pixels). */
const SLOP = 10;
/** A release faster than this (pixels per millisecond) leftwards opens the row whatever its offset. */
const FLICK_SPEED = 0.3;
const SETTLE_MS = 200;

/** The row that is open (or being swiped) now: only one at a time, app-wide. */
let openRow: { close: () => Promise<void> } | null = null;

/** Closes the open row, if any (a list calls it when it scrolls). */
export function closeOpenSwipeRow(): Promise<void> {
  return openRow?.close() ?? Promise.resolve();
}

interface Press {
  id: number;
  x: number;
  y: number;
  swiping: boolean;
  /** The offset when the press began: 0 closed, minus the action's width open. */
  base: number;
  lastX: number;
  lastAt: number;
  /** Sideways speed of the last move, pixels per millisecond (negative leftwards). */
  speed: number;
}

export interface SwipeRowProps {
  /** The row's content; a tap on it runs `onTap` unless the row is open (the tap then closes it). */
  children: ReactNode;
  onTap: () => void;
  /** The action uncovered by a swipe from right to left; it is drawn only while the row is swiped or open. */
  action: ReactNode;
  /** Runs when the action is tapped; `close` slides the row shut. */
  onAction: (close: () => Promise<void>) => void;
  className?: string;
  style?: CSSProperties;
  actionClassName?: string;
  actionStyle?: CSSProperties;
  testId?: string;
  actionTestId?: string;
  /** Extra attributes of the row, e.g. `{ 'data-id': 3 }`. */
  data?: Record<`data-${string}`, string | number | boolean>;
}

/**
 * The swipe of one row: follows a press that moves sideways, slides the
 * row's content over its action, and settles open or shut on release. Reads
 * and writes the row's elements directly, so a move draws no React render.
 */
class SwipeGesture {
  private row: HTMLDivElement | null = null;
  private content: HTMLDivElement | null = null;
  private open = false;
  private offset = 0;
  private press: Press | null = null;
  /** The click that ends a swipe is not a tap. */
  private swallowClick = false;
  private settle: ReturnType<typeof setTimeout> | undefined;
  private gone = false;

  constructor(private readonly setActive: (active: boolean) => void) {}

  readonly attachRow = (el: HTMLDivElement | null) => {
    this.row = el;
  };

  readonly attachContent = (el: HTMLDivElement | null) => {
    this.content = el;
  };

  readonly close = (): Promise<void> => this.settleTo(false);

  /** What the open-row slot holds for this row. */
  private readonly handle = { close: this.close };

  dispose(): void {
    this.gone = true;
    clearTimeout(this.settle);
    if (openRow === this.handle) openRow = null;
  }

  revive(): void {
    this.gone = false;
  }

  private width(): number {
    return (this.row?.clientWidth ?? 0) / 2;
  }

  private place(offset: number, animate: boolean): void {
    this.offset = offset;
    const el = this.content;
    if (!el) return;
    el.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    el.style.transform = offset === 0 ? '' : `translate3d(${offset}px, 0, 0)`;
  }

  private settleTo(open: boolean): Promise<void> {
    clearTimeout(this.settle);
    this.open = open;
    this.place(open ? -this.width() : 0, true);
    if (open) {
      if (openRow !== this.handle) void openRow?.close();
      openRow = this.handle;
      this.row?.setAttribute('data-open', 'true');
      return Promise.resolve();
    }
    if (openRow === this.handle) openRow = null;
    this.row?.removeAttribute('data-open');
    return new Promise((done) => {
      this.settle = setTimeout(() => {
        if (!this.gone && !this.open && this.press === null) this.setActive(false);
        done();
      }, SETTLE_MS);
    });
  }

  readonly down = (e: PointerEvent) => {
    if (e.pointerType === POINTER_MOUSE && e.button !== 0) return;
    this.swallowClick = false;
    this.press = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      swiping: false,
      base: this.open ? -this.width() : 0,
      lastX: e.clientX,
      lastAt: e.timeStamp,
      speed: 0,
    };
  };

  readonly move = (e: PointerEvent) => {
    const p = this.press;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (!p.swiping) {
      if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) {
        this.press = null; // a scroll
        return;
      }
      // Only a move towards the action opens; a closed row ignores a swipe to the right.
      if (Math.abs(dx) <= SLOP || (dx > 0 && !this.open)) return;
      p.swiping = true;
      clearTimeout(this.settle);
      if (openRow !== this.handle) void openRow?.close();
      openRow = this.handle;
      this.setActive(true);
      this.row?.setPointerCapture?.(e.pointerId);
      this.row?.classList.add('swipe-row-moving');
      return;
    }
    const dt = e.timeStamp - p.lastAt;
    if (dt > 0) p.speed = (e.clientX - p.lastX) / dt;
    p.lastX = e.clientX;
    p.lastAt = e.timeStamp;
    this.place(Math.min(0, Math.max(-this.width(), p.base + dx)), false);
  };

  readonly up = (e: PointerEvent) => this.end(e, false);

  readonly cancel = (e: PointerEvent) => this.end(e, true);

  private end(e: PointerEvent, cancelled: boolean): void {
    const p = this.press;
    if (!p || p.id !== e.pointerId) return;
    this.press = null;
    if (!p.swiping) return;
    this.row?.classList.remove('swipe-row-moving');
    this.swallowClick = true;
    if (cancelled) {
      void this.settleTo(p.base !== 0);
      return;
    }
    // A flick decides by its direction; a slow release by how far the row was pulled.
    const open = p.speed < -FLICK_SPEED ? true : p.speed > FLICK_SPEED ? false : this.offset < -this.width() / 2;
    void this.settleTo(open);
  }

  /** A tap on the content: the row's own action, or the closing of an open row. */
  tap(onTap: () => void): void {
    if (this.swallowClick) {
      this.swallowClick = false;
      return;
    }
    if (this.open) {
      void this.settleTo(false);
      return;
    }
    onTap();
  }
}

/**
 * A list row with one action behind it, uncovered by a swipe from right to
 * left over half the row's width. Until a press starts to move sideways the
 * row is a plain box with its content: a long list draws nothing else per
 * row, and only the row being swiped gets the action and the sliding layer.
 * Vertical moves are left to the list's scrolling.
 */
export function SwipeRow({
  children,
  onTap,
  action,
  onAction,
  className,
  style,
  actionClassName,
  actionStyle,
  testId,
  actionTestId,
  data,
}: SwipeRowProps) {
  // Drawn with the action behind it: from the first sideways move until the row has closed again.
  const [active, setActive] = useState(false);
  const [gesture] = useState(() => new SwipeGesture(setActive));
  useEffect(() => {
    gesture.revive();
    return () => gesture.dispose();
  }, [gesture]);
  return (
    <div
      ref={(el) => gesture.attachRow(el)}
      className={`swipe-row${className ? ` ${className}` : ''}`}
      style={style}
      data-testid={testId}
      {...data}
      onPointerDown={(e) => gesture.down(e)}
      onPointerMove={(e) => gesture.move(e)}
      onPointerUp={(e) => gesture.up(e)}
      onPointerCancel={(e) => gesture.cancel(e)}
    >
      {active && (
        <div
          role="button"
          className={`swipe-row-action${actionClassName ? ` ${actionClassName}` : ''}`}
          data-testid={actionTestId}
          style={actionStyle}
          onClick={() => onAction(() => gesture.close())}
        >
          {action}
        </div>
      )}
      <div ref={(el) => gesture.attachContent(el)} className="swipe-row-content" onClick={() => gesture.tap(onTap)}>
        {children}
      </div>
    </div>
  );
}
