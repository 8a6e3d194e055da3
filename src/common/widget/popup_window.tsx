import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

import { cssSafeAreaInsets } from '../../config/w_h_config';
import { wPx } from '../helper/utils/screen_adapt';
import { mountOverlay } from './overlay_root';
import { PopDirection, placePopup, UNPLACED_POSITION } from './popup_placement';
import './shared_dialogs.css';
import { ION_BACK_BUTTON } from '../helper/utils/dom_events';

export { PopDirection } from './popup_placement';

/** Half-transparent black, 0x7F000000. */
export const DEFAULT_POPUP_SCREEN_COLOR = 'rgba(0, 0, 0, 0.498)';
const ROUTE_MS = 200;

/** Taps on these inside the content belong to the content, not to the closing surface. */
const CONTENT_CONTROLS = 'button, a, input, textarea, select, label, [role="button"], [data-popup-control]';

export type PopupAnchor = RefObject<HTMLElement | null> | HTMLElement;

function anchorElement(anchor: PopupAnchor): HTMLElement | null {
  return anchor instanceof HTMLElement ? anchor : anchor.current;
}

interface PopupWindowProps {
  anchor: PopupAnchor;
  direction: PopDirection;
  content: ReactNode;
  gap: number;
  screenColor: string;
  onClose: () => void;
}

/** The pop-up: a surface in the screen colour with the content placed beside its anchor. */
export function PopupWindow({ anchor, direction, content, gap, screenColor, onClose }: PopupWindowProps) {
  const buttonKey = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<{ x: number; y: number }>(UNPLACED_POSITION);

  // The content is first drawn at the unplaced position so it has a size; then it is placed once.
  useLayoutEffect(() => {
    const box = buttonKey.current;
    const a = anchorElement(anchor);
    if (!box) return;
    const r = a?.getBoundingClientRect() ?? new DOMRect(0, 0, 0, 0);
    setPosition(
      placePopup({
        direction,
        anchor: { x: r.left, y: r.top, width: r.width, height: r.height },
        contentWidth: box.offsetWidth,
        contentHeight: box.offsetHeight,
        gap,
        screenWidth: window.innerWidth,
        screenHeight: window.innerHeight,
        bottomInset: cssSafeAreaInsets().bottom,
        dockedHeight: wPx(362),
      }),
    );
    // Placement runs once, as when the pop-up opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      className="popup-window-surface"
      data-testid="popup-surface"
      style={{ background: screenColor }}
      onClick={(e) => {
        const target = e.target as HTMLElement;
        const inContent = buttonKey.current?.contains(target);
        if (inContent && target.closest(CONTENT_CONTROLS)) return;
        onClose();
      }}
    >
      <div ref={buttonKey} className="popup-window-content" style={{ left: position.x, top: position.y }}>
        {content}
      </div>
    </div>
  );
}

/** Carries the pop-up over the current page, which stays visible beneath; fades in and out in 200 ms. */
export function PopRoute({
  children,
  onGone,
}: {
  children: (close: () => void) => ReactNode;
  onGone: () => void;
}) {
  const [entered, setEntered] = useState(false);
  const [closing, setClosing] = useState(false);
  const close = () => setClosing(true);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && setClosing(true);
    const onBack = () => setClosing(true);
    document.addEventListener('keydown', onKey);
    document.addEventListener(ION_BACK_BUTTON, onBack);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey);
      document.removeEventListener(ION_BACK_BUTTON, onBack);
    };
  }, []);
  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(onGone, ROUTE_MS);
    return () => clearTimeout(timer);
  }, [closing, onGone]);
  const shown = entered && !closing;
  return (
    <div
      className="pop-route"
      style={{
        opacity: shown ? 1 : 0,
        transition: `opacity ${ROUTE_MS}ms ease-out`,
        pointerEvents: closing ? 'none' : undefined,
      }}
    >
      {children(close)}
    </div>
  );
}

/** Closes the pop-up that holds the calling view; content buttons call it when they are done. */
export type PopupClose = () => void;

/**
 * Shows `content` beside `anchor` and returns at once. A tap outside the
 * content, or on its passive parts, closes it; its own controls keep their
 * taps. `content` may be a function that gets the close function.
 */
PopupWindow.showPopWindow = function showPopWindow(
  anchor: PopupAnchor,
  direction: PopDirection,
  content: ReactNode | ((close: PopupClose) => ReactNode),
  gap: number,
  screenColor: string = DEFAULT_POPUP_SCREEN_COLOR,
): void {
  mountOverlay((remove) => (
    <PopRoute onGone={remove}>
      {(close) => (
        <PopupWindow
          anchor={anchor}
          direction={direction}
          content={typeof content === 'function' ? content(close) : content}
          gap={gap}
          screenColor={screenColor}
          onClose={close}
        />
      )}
    </PopRoute>
  ));
};
