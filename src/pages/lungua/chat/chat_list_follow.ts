import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type WheelEvent,
} from 'react';

import type { LunGuaChatRoom } from './lun_gua_chat_room';

/**
 * How the room's list follows its newest messages: it opens on the newest one, keeps new ones in
 * view as they come (drawn once, where they will be seen) and stops when the user scrolls away
 * from them, until the user comes back to the newest one.
 */

/** A scroll ends at the newest message when it stops this close to the bottom. */
const LEFT_BOTTOM_PX = 40;
/** A scroll this soon after a gesture of the user is the user's. */
const USER_INTENT_MS = 1000;
/** A leap toward older messages this long in one scroll is no correction of the list's own. */
const LEAP_PX = 200;
/** How long after its rows were measured the list may still be moving itself. */
const SETTLE_MS = 150;
/** Rows are drawn this far beyond the screen, ready for a scroll. */
const DRAWN_BEYOND = { top: 200, bottom: 200 };
/**
 * While the list follows its newest rows, none are drawn above the screen: every batch of new
 * rows would draw those too, only to drop them with the next. A touch, a wheel, a key or the
 * scrollbar brings them back before the list moves.
 */
const DRAWN_BEYOND_FOLLOWING = { top: 0, bottom: 200 };

/**
 * The height of a row with a one-line text (its padding of 10 px above and below, the name row of
 * 17 px, the gap of 4 px and the bubble of 37 px, each of a fixed height in the style sheet): most
 * rows of a live room. New rows are laid out at
 * this height before they are measured, and room is made for them at it while the list follows,
 * so a burst of short messages needs no second layout once they are.
 */
export const ONE_LINE_ROW_HEIGHT = 78;

/** The mark on a scroll event that has react-virtuoso take the new position into the update under way. */
export const IN_UPDATE_MARK = 'suppressFlushSync';

/**
 * A scroll event for the list, sent when the page has moved its scroller: the list reads the new
 * position from the scroller and draws the rows there at once. Sent while React is committing an
 * update (`inUpdate`), it asks the list to take the position into the update under way (react-virtuoso
 * reads `IN_UPDATE_MARK` for that, a mark its types do not declare) instead of drawing in a pass of
 * its own.
 */
export function listScrollEvent({ inUpdate = false } = {}): Event {
  const event = new Event('scroll');
  return inUpdate ? Object.assign(event, { [IN_UPDATE_MARK]: true }) : event;
}

/** What the list takes from the hook: the rows to list, its handlers and the measures it draws by. */
export interface FollowNewest {
  /** The older messages (history) the list lists, and all it lists with the live ones. */
  older: number;
  total: number;
  /** How far beyond the screen rows are drawn. */
  drawnBeyond: { top: number; bottom: number };
  scrollerRef: (el: HTMLElement | Window | null) => void;
  /** The gestures of the user on the list's element. */
  listEvents: {
    onTouchStart: () => void;
    onTouchMove: () => void;
    onWheel: (e: WheelEvent) => void;
    onKeyDown: () => void;
    onPointerDown: (e: PointerEvent) => void;
  };
  /** Told each time the list's rows or their measures have changed in the page. */
  drawn: () => void;
  /** Takes the element under the rows that holds room for new rows until they are drawn. */
  reserve: (el: HTMLDivElement | null) => void;
  atBottomStateChange: (bottom: boolean) => void;
  totalListHeightChanged: (height: number) => void;
  /** The user has scrolled the list (older pages load on a pull only then). */
  userHasScrolled: () => boolean;
  /** A jump to a message: the list no longer opens on the newest one. */
  leaveNewest: () => void;
}

/** The follow logic of the room's list (see the module's note). */
export function useFollowNewest(room: LunGuaChatRoom): FollowNewest {
  const messages = room.lunpanProvider.messages;
  const userScrolled = useRef(false);
  // New messages keep the list at the newest one until the user scrolls away from it.
  const stickToNewest = useRef(true);
  // While the list follows its newest messages and the older pages are still coming, it lists the
  // newest page and the live messages only: the older pages go on top of it together once they
  // are all in (or once the user scrolls), never in the same update as new rows at the bottom.
  const live = room.liveCount;
  const held = messages.length - live;
  const [olderHeld, setOlderHeld] = useState(true);
  const older = !room.historyDone && olderHeld ? Math.min(held, room.newestPageSize) : held;
  const total = older + live;
  const atBottom = useRef(true);
  // The room opens on its newest message; a jump to a message or a scroll by the user ends that.
  const openOnNewest = useRef(true);

  // A scroll that leaves the newest message is the user's when a gesture of the user moved it
  // (finger, wheel, keys, the scrollbar) or when it leaps toward older messages further than the
  // list ever corrects itself (a script). The list's own jumps go to the newest end.
  const lastTop = useRef(0);
  // Where the scroller was when the list last heard of it or last moved it.
  const seenTop = useRef(0);
  const intentAt = useRef(-Infinity);
  const layoutAt = useRef(-Infinity);
  const scrollerEl = useRef<HTMLElement | null>(null);
  const scrolled = useCallback((el: HTMLElement) => {
    const top = el.scrollTop;
    const left = el.scrollHeight - el.clientHeight - top > LEFT_BOTTOM_PX;
    const now = performance.now();
    const byUser = now - intentAt.current < USER_INTENT_MS;
    // Right after rows were measured the list may move itself a long way; a leap then is no one's.
    const leap = top < lastTop.current - LEAP_PX && now - layoutAt.current > SETTLE_MS;
    if (left && (byUser || leap)) {
      userScrolled.current = true;
      openOnNewest.current = false;
      stickToNewest.current = false;
      setOlderHeld(false);
    } else if (!left && byUser) {
      // A scroll of the user's that ends this close to the newest message keeps the list on it.
      stickToNewest.current = true;
    }
    lastTop.current = top;
    seenTop.current = top;
  }, []);
  const noteBottom = useCallback(() => {
    const el = scrollerEl.current;
    if (el) lastTop.current = Math.max(lastTop.current, el.scrollHeight - el.clientHeight);
  }, []);
  // A wheel toward older messages leaves the newest one at once: its scroll event comes only in a
  // later frame, and a batch drawn before it would pull the list back down to the newest message,
  // undoing the user's scroll. Any other gesture keeps the list following if it is at the bottom.
  const [drawnBeyond, setDrawnBeyond] = useState(DRAWN_BEYOND);
  const gesture = useCallback((towardOlder: boolean) => {
    setDrawnBeyond(DRAWN_BEYOND);
    intentAt.current = performance.now();
    userScrolled.current = true;
    const el = scrollerEl.current;
    stickToNewest.current = towardOlder && el !== null && el.scrollTop > 0 ? false : atBottom.current;
    if (!stickToNewest.current) setOlderHeld(false);
  }, []);
  // Whether the list follows its newest rows at this moment; when the user has scrolled away from
  // them, this ends following. A scroll toward older messages the page has not been told of yet (a
  // wheel's or a finger's scroll event comes a frame late) is the user's. A scroller that is higher
  // up than the list left it but still at its end was not scrolled: it grew (a reply's quote or the
  // keyboard gone from under it, the page shown again over a page that covered it) and the
  // browser took its position down with its end.
  const followOrStop = useCallback((el: HTMLElement, force: boolean) => {
    if (force) return true;
    if (!stickToNewest.current) return false;
    if (el.scrollTop >= seenTop.current - LEFT_BOTTOM_PX) return true;
    if (el.scrollHeight - el.clientHeight - el.scrollTop < 1) return true;
    userScrolled.current = true;
    openOnNewest.current = false;
    stickToNewest.current = false;
    setOlderHeld(false);
    return false;
  }, []);
  // The room kept under the rows for new ones (given below, as they are counted) goes once they
  // are drawn. A scroller left shorter than its place (new rows drawn shorter than the list
  // expected) is on its new bottom, and the list is told.
  const reserveEl = useRef<HTMLDivElement | null>(null);
  const releaseReserve = useCallback((inUpdate: boolean) => {
    const spare = reserveEl.current;
    const el = scrollerEl.current;
    if (!spare || !el || spare.style.height === '') return;
    spare.style.height = '';
    const top = el.scrollTop;
    if (top === seenTop.current) return;
    seenTop.current = top;
    lastTop.current = top;
    el.dispatchEvent(listScrollEvent({ inUpdate }));
  }, []);
  // The height of everything in the scroller as the list knows it: its rows as last measured, new
  // ones at the height it expects.
  const listHeight = useRef(0);
  // The list places its newest rows itself, and decides whether to at the moment it moves: a
  // gesture that came after the rows were drawn (or after a decision to follow them) always wins.
  const placeAtNewest = useCallback(
    (force: boolean) => {
      const el = scrollerEl.current;
      if (!el || !followOrStop(el, force)) return;
      const top = el.scrollTop;
      // New rows drawn taller than the list expected are not measured yet. Past the height the list
      // knows, it would find no row to draw and empty the screen (and the scroller, shrunk, would
      // come back up): it goes as far as the list knows, and the rows' measures, in this frame,
      // bring it the rest of the way.
      const bottom = Math.min(el.scrollHeight, listHeight.current || Infinity) - el.clientHeight;
      // A scroller may stop a fraction of a pixel short of its height: that is the bottom too.
      if (bottom - top >= 1) {
        el.scrollTop = bottom;
        // The list draws the rows now on screen as soon as this update is done, in the frame that
        // shows the new ones, rather than when the scroll event comes in the next one.
        queueMicrotask(() => el.dispatchEvent(listScrollEvent()));
      }
      seenTop.current = el.scrollTop;
      noteBottom();
    },
    [noteBottom, followOrStop],
  );
  // New rows and new measures reach the page in the list's own update: the list moves once that
  // update is in the page (and, until the user scrolls, the room opens on its newest message: the
  // update that draws the list's first rows takes it there, so no frame shows older ones first).
  // A row that grows long after the last new one (a long text opened) leaves the list where it is.
  const rowCount = useRef({
    drawn: 0,
    live: 0,
    placed: 0,
    reservedLive: 0,
    changedAt: -Infinity,
    prepended: false,
  });
  // Notes the counts of the update being drawn (told by the list's draw and by the effect below,
  // whichever comes first).
  const noteCounts = useCallback(() => {
    const count = rowCount.current;
    if (count.drawn === total) return count;
    // Older rows alone, put on top, move nothing: the list keeps its rows where they are itself, and
    // a move of the page's in the update that draws them would land between the list's own.
    const atNewestEnd = count.live !== live || count.drawn === 0;
    rowCount.current = atNewestEnd
      ? { ...count, drawn: total, live, changedAt: performance.now(), prepended: false }
      : {
          ...count,
          drawn: total,
          placed: count.placed === count.drawn ? total : count.placed,
          prepended: true,
        };
    return rowCount.current;
  }, [total, live]);
  // A screen of another height (the keyboard or the emoji panel coming or going) keeps the newest
  // message in view. What the new height brings into view (rows, the room above the oldest row) may
  // grow the list after it has moved, as far as it knew its height: its draws in the moments after
  // take it on to its bottom.
  const resizedAt = useRef(-Infinity);
  const placeAfterResize = useCallback(() => {
    resizedAt.current = performance.now();
    placeAtNewest(false);
  }, [placeAtNewest]);
  const followNewest = useCallback(() => {
    const count = noteCounts();
    releaseReserve(true);
    if (!room.newestRead) return;
    if (count.prepended) {
      count.prepended = false;
      return;
    }
    if (performance.now() - resizedAt.current < SETTLE_MS) placeAtNewest(false);
    if (count.placed === count.drawn && performance.now() - count.changedAt > USER_INTENT_MS) return;
    count.placed = count.drawn;
    placeAtNewest(openOnNewest.current && !userScrolled.current);
  }, [placeAtNewest, releaseReserve, room, noteCounts]);
  // New rows at the bottom while the list follows: the list takes its new bottom before it draws
  // them, so they are drawn once, where they will be seen. Their list has counted them (in its own layout
  // effect, which runs before this one) but not drawn them: the scroller is given room under its
  // rows for their height as the list expects it, goes to its new bottom, and the list is told in
  // the same update, which then draws the rows at the bottom. That room goes as they are drawn.
  useLayoutEffect(() => {
    const count = noteCounts();
    const el = scrollerEl.current;
    if (!el || !room.newestRead || count.reservedLive === live) return;
    count.reservedLive = live;
    if (!followOrStop(el, openOnNewest.current && !userScrolled.current)) return;
    setDrawnBeyond(DRAWN_BEYOND_FOLLOWING);
    const spare = reserveEl.current;
    const need = Math.ceil(listHeight.current - el.scrollHeight);
    if (spare && need > 0) spare.style.height = `${need}px`;
    const bottom = el.scrollHeight - el.clientHeight;
    if (bottom - el.scrollTop < 1) return;
    el.scrollTop = bottom;
    seenTop.current = el.scrollTop;
    noteBottom();
    el.dispatchEvent(listScrollEvent({ inUpdate: true }));
    // Should the list not draw again, the room goes all the same.
    queueMicrotask(() => releaseReserve(false));
  }, [live, room, followOrStop, noteBottom, releaseReserve, noteCounts]);

  const detachScroll = useRef<(() => void) | null>(null);
  const scrollerRef = useCallback(
    (el: HTMLElement | Window | null) => {
      detachScroll.current?.();
      detachScroll.current = null;
      scrollerEl.current = el instanceof HTMLElement ? el : null;
      if (!(el instanceof HTMLElement)) return;
      lastTop.current = el.scrollTop;
      seenTop.current = el.scrollTop;
      const listener = () => scrolled(el);
      el.addEventListener('scroll', listener, { passive: true });
      const resized = new ResizeObserver(placeAfterResize);
      resized.observe(el);
      detachScroll.current = () => {
        el.removeEventListener('scroll', listener);
        resized.disconnect();
      };
    },
    [scrolled, placeAfterResize],
  );

  const listEvents = useMemo(
    () => ({
      onTouchStart: () => setDrawnBeyond(DRAWN_BEYOND),
      onTouchMove: () => gesture(false),
      onWheel: (e: WheelEvent) => gesture(e.deltaY < 0),
      onKeyDown: () => {
        intentAt.current = performance.now();
        setDrawnBeyond(DRAWN_BEYOND);
      },
      onPointerDown: (e: PointerEvent) => {
        setDrawnBeyond(DRAWN_BEYOND);
        // A press on the scroller itself, not on a row, is its scrollbar.
        if ((e.target as HTMLElement).hasAttribute('data-virtuoso-scroller'))
          intentAt.current = performance.now();
      },
    }),
    [gesture],
  );
  const atBottomStateChange = useCallback(
    (bottom: boolean) => {
      atBottom.current = bottom;
      if (bottom) {
        stickToNewest.current = true;
        noteBottom();
      }
    },
    [noteBottom],
  );
  // Rows measured after the jump to the newest message grow the list; until the user scrolls, stay on the newest.
  const totalListHeightChanged = useCallback((height: number) => {
    layoutAt.current = performance.now();
    listHeight.current = height;
  }, []);
  const reserve = useCallback((el: HTMLDivElement | null) => {
    reserveEl.current = el;
  }, []);
  const userHasScrolled = useCallback(() => userScrolled.current, []);
  const leaveNewest = useCallback(() => {
    openOnNewest.current = false;
  }, []);
  return {
    older,
    total,
    drawnBeyond,
    scrollerRef,
    listEvents,
    drawn: followNewest,
    reserve,
    atBottomStateChange,
    totalListHeightChanged,
    userHasScrolled,
    leaveNewest,
  };
}
