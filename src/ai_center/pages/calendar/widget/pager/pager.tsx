import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { Curves, PageController, type PagerClient } from './page_controller';
import { POINTER_CANCEL, POINTER_DOWN, POINTER_MOVE, POINTER_UP } from '../../../../../common/helper/utils/dom_events';

/** How many pages off screen stay built (besides the neighbours of the one in view). */
const KEEP = 8;

// A built page is drawn again only when its index changes: its content keeps itself up to date.
const Page = memo(
  function Page({ index, render }: { index: number; render: (i: number) => ReactNode }) {
    return (
      <div
        style={{ position: 'absolute', top: 0, bottom: 0, left: `${index * 100}%`, width: '100%' }}
        data-page-index={index}
      >
        {render(index)}
      </div>
    );
  },
  (a, b) => a.index === b.index,
);

/**
 * A horizontal pager driven by a `PageController`: it reports every page a move passes, builds the
 * page in view and its neighbours, keeps a few more pages built once shown, and follows drags when
 * `swipe` is on.
 */
export function Pager({
  controller,
  count,
  renderPage,
  onPageChanged,
  swipe = true,
  testId,
}: {
  controller: PageController;
  count: number;
  renderPage: (i: number) => ReactNode;
  onPageChanged: (i: number) => void;
  swipe?: boolean;
  testId?: string;
}) {
  const track = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState(() => ({
    center: controller.currentPage,
    kept: [controller.currentPage],
  }));
  const latest = useRef(onPageChanged);
  useEffect(() => {
    latest.current = onPageChanged;
  });

  useLayoutEffect(() => {
    const client: PagerClient = {
      pageCount: count,
      onPageChanged: (i) => latest.current(i),
      update: () => {
        if (track.current) track.current.style.transform = `translateX(${-controller.page * 100}%)`;
        const c = controller.currentPage;
        setView((v) =>
          v.center === c ? v : { center: c, kept: [c, ...v.kept.filter((i) => i !== c)].slice(0, KEEP) },
        );
      },
    };
    controller.attach(client);
    client.update();
    return () => controller.detach(client);
  }, [controller, count]);

  // Drags: follow the finger, then settle on the nearest page (or the next one after a flick).
  useEffect(() => {
    const el = box.current;
    if (!el || !swipe) return;
    let start: { x: number; y: number; page: number; t: number; id: number } | null = null;
    let dragging = false;
    const down = (e: PointerEvent) => {
      start = { x: e.clientX, y: e.clientY, page: controller.page, t: performance.now(), id: e.pointerId };
      dragging = false;
    };
    const move = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const dx = e.clientX - start.x;
      if (!dragging) {
        if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
        dragging = true;
        el.setPointerCapture(e.pointerId);
      }
      controller.dragTo(start.page - dx / el.clientWidth);
    };
    const up = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const s = start;
      start = null;
      if (!dragging) return;
      const dx = e.clientX - s.x;
      const fast = Math.abs(dx) / Math.max(1, performance.now() - s.t) > 0.4;
      let target = Math.round(controller.page);
      if (fast && target === Math.round(s.page)) target += dx < 0 ? 1 : -1;
      void controller.animateToPage(Math.max(0, Math.min(count - 1, target)), 250, Curves.ease);
    };
    const click = (e: MouseEvent) => {
      // A drag is not a tap on the cell it ended on.
      if (dragging) {
        e.stopPropagation();
        dragging = false;
      }
    };
    el.addEventListener(POINTER_DOWN, down);
    el.addEventListener(POINTER_MOVE, move);
    el.addEventListener(POINTER_UP, up);
    el.addEventListener(POINTER_CANCEL, up);
    el.addEventListener('click', click, true);
    return () => {
      el.removeEventListener(POINTER_DOWN, down);
      el.removeEventListener(POINTER_MOVE, move);
      el.removeEventListener(POINTER_UP, up);
      el.removeEventListener(POINTER_CANCEL, up);
      el.removeEventListener('click', click, true);
    };
  }, [controller, count, swipe]);

  const { center } = view;
  const shown = new Set<number>();
  for (let i = center - 1; i <= center + 1; i++) if (i >= 0 && i < count) shown.add(i);
  for (const i of view.kept) if (i >= 0 && i < count) shown.add(i);

  return (
    <div
      ref={box}
      data-testid={testId}
      data-page={center}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        touchAction: 'pan-y',
      }}
    >
      <div
        ref={track}
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateX(${-controller.page * 100}%)`,
          willChange: 'transform',
        }}
      >
        {[...shown]
          .sort((a, b) => a - b)
          .map((i) => (
            <Page key={i} index={i} render={renderPage} />
          ))}
      </div>
    </div>
  );
}
