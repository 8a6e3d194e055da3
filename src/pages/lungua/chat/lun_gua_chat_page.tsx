import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';

import { IonSpinner } from '../../../common/widget/ionic_on_demand';
import { EMPTY_LIST_TEXT } from '../../../common/widget/small_views';
import { usePageLogic } from '../../../common/helper/navigation/logic_registry';
import { Global } from '../../../common/helper/utils/global';
import { screenAdapter } from '../../../main/screen_adapt';
import { GuaInfoWidget, type ChartMeasures } from '../../gua_detail/widget/gua_info_widget';
import type { GuaDetailInfoModel } from '../../../data/network/gua_detail_info_model';
import { LunGuaChatRoom } from './lun_gua_chat_room';
import type { LunGuaProvider } from './lun_gua_provider';
import type { BzAndLunpanRecord } from './model/bz_and_lunpan_record';
import type { MessageModel } from './model/message_model';
import { copyTextOf, MessageRow, type RowActions } from './widget/message_rows';
import { EditMessageWidget } from './widget/edit_message_widget';
import { EmojiKeyboard } from './widget/emoji_keyboard';
import { copyText, MessageMenuBar, OTHERS_MENU, ownMenu, type OpenMenu } from './widget/message_menu';
import { UserCard, type OpenCard } from './widget/user_card';
import { LittleAtTipsWidget } from './widget/little_at_tips_widget';
import { go2SelectAtUserPage } from './widget/select_at_user_page';
import { HideOrShowDetailInfoWidget, LunPanHead } from './widget/lun_pan_head';
import { GuaDetailpInfo } from './widget/feedback_info';
import { showSaveBzLunPanDialog } from './widget/save_bz_lunpan_dialog';
import { showBottomShareDialog } from '../../../common/widget/bottom_share_dialog_content';
import { WeChatApi } from '../../../config/we_chat/wechat';
import { settings } from '../../../config/settings';
import { go2FeedbackPage } from '../feedback/feedback_jumps';

export const SHARE_DESCRIPTION =
  '点击进入在线论盘，论盘记录将永久保存在对应八字下面的论盘记录中，可随时查阅。';
import { MixpanelAnalytics } from '../../../config/analytics/mixpanel/mixpanel_analytics';
import { eventBus } from '../../../library/event_bus/event_bus';
import { HideEmojiEvent } from '../../../library/event_bus/events_demo';
import { go2DSChat } from '../../../ai_center/pages/ds/ds_chat_jumps';
import './widget/lungua_chat.css';
import { useCloseWithPage } from '../../../common/helper/navigation/page_lifetime';
import { prepareToast, TOAST_KEEPS_CLEAR } from '../../../common/widget/toast_host';

/** The room's chart is tighter than the detail page's. */
const ROOM_CHART_MEASURES: ChartMeasures = {
  padding: { top: 10, bottom: 10, side: 0 },
  titlePadding: 15,
  markWidth: 44,
  markHeight: 20,
  lineFigureHeight: 22,
};

/** Virtuoso's item numbers: older pages count down from here. */
const FIRST_INDEX = 1_000_000_000;
const HIGHLIGHT_MS = 1500;

/** The room's chart panel: the chart table of the discussed record, at the room's tighter measures. */
export const GuaPanWidget = memo(function GuaPanWidget({ model }: { model: GuaDetailInfoModel }) {
  return (
    <div className="lungua-gua-pan" data-testid="lungua-gua-pan">
      <GuaInfoWidget model={model} measures={ROOM_CHART_MEASURES} />
    </div>
  );
});

/** The row over the list when the history could not be loaded; its tap asks again. */
function HistoryErrorRow({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="lungua-history-error" data-testid="lungua-history-error">
      <span>{HISTORY_ERROR_TEXT}</span>
      <button type="button" data-testid="lungua-history-retry" onClick={onRetry}>
        {RETRY_TEXT}
      </button>
    </div>
  );
}

export const HISTORY_ERROR_TEXT = '消息加载失败';
export const RETRY_TEXT = '重试';
export const OFFLINE_BAR_TEXT = '连接已断开';
export const RECONNECT_TEXT = '点击重连';
export const CONNECTING_TEXT = '正在连接…';

/** The bar over the list while the room has no connection: its tap opens a new one. */
const OfflineBar = observer(function OfflineBar({ room }: { room: LunGuaChatRoom }) {
  void room.lunpanProvider.version;
  if (room.connection !== 'offline') return null;
  return (
    <button
      type="button"
      className="lungua-offline"
      data-testid="lungua-offline"
      {...{ [TOAST_KEEPS_CLEAR]: '' }}
      onClick={() => room.reconnect()}
    >
      {OFFLINE_BAR_TEXT}，{RECONNECT_TEXT}
    </button>
  );
});

/**
 * The height of a row with a one-line text (its padding, the name row, the gap
 * and the bubble, each of a fixed height): most rows of a live room. New rows
 * are laid out at this height before they are measured, so a burst of short
 * messages needs no second layout once they are.
 */
export const ONE_LINE_ROW_HEIGHT = 81;

/** What the list's header shows: the space under the folded panel and the history's error row. */
interface ListContext {
  header: ReactNode;
  errorRow: ReactNode;
  /** Told each time the list's rows or their measures have changed in the page. */
  drawn: () => void;
  /** Takes the element under the rows that holds room for new rows until they are drawn. */
  reserve: (el: HTMLDivElement | null) => void;
}

/** The list's header, one component for the list's life so that a redraw does not build it anew. */
function ListHeader({ context }: { context?: ListContext }) {
  return (
    <>
      <div className="lungua-list-top">{context?.header}</div>
      {context?.errorRow}
    </>
  );
}
/** The element that holds the rows: it tells the list each time it has been drawn anew. */
const RowHolder = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement> & { context?: ListContext }>(
  function RowHolder({ context, ...props }, ref) {
    useLayoutEffect(() => context?.drawn());
    return <div {...props} ref={ref} />;
  },
);
/** Under the rows: empty, but for the moment between new rows being counted and drawn at the bottom. */
function ListFooter({ context }: { context?: ListContext }) {
  return <div ref={context?.reserve} />;
}
const LIST_COMPONENTS = { Header: ListHeader, List: RowHolder, Footer: ListFooter };
/** The list's empty text, once the history has come back with nothing in it. */
const EmptyRoom = observer(function EmptyRoom({ room }: { room: LunGuaChatRoom }) {
  void room.lunpanProvider.version;
  void room.lunpanProvider.listVersion;
  if (!room.historyDone || room.historyFailed || room.lunpanProvider.messages.length > 0) return null;
  return (
    <div className="lungua-empty" data-testid="lungua-empty">
      {EMPTY_LIST_TEXT}
    </div>
  );
});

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
 * A scroll event for the list, sent when the page has moved its scroller: the list reads the new
 * position from the scroller and draws the rows there at once. Sent while React is committing an
 * update (`inUpdate`), it asks the list to take the position into the update under way (react-virtuoso
 * reads `suppressFlushSync` for that) instead of drawing in a pass of its own.
 */
function listScrollEvent({ inUpdate = false } = {}): Event {
  const event = new Event('scroll');
  return inUpdate ? Object.assign(event, { suppressFlushSync: true }) : event;
}

export interface ChatListHandle {
  scrollToMessage(message: MessageModel): void;
}

/**
 * The message list, newest at the bottom; only the rows near the screen are
 * drawn. Pulling past the oldest message loads the page before it.
 */
export const ChatList = observer(function ChatList({
  room,
  actions,
  listRef,
  header,
}: {
  room: LunGuaChatRoom;
  actions: RowActions;
  listRef?: (handle: ChatListHandle) => void;
  header?: ReactNode;
}) {
  const provider = room.lunpanProvider;
  // Every notification redraws the rows; new messages alone redraw only the list.
  const revision = provider.version;
  void provider.listVersion;
  const messages = provider.messages;
  const virtuoso = useRef<VirtuosoHandle>(null);
  const [highlight, setHighlight] = useState<number | null>(null);
  const userScrolled = useRef(false);
  const paging = useRef(false);
  // New messages keep the list at the newest one until the user scrolls away from it.
  const stickToNewest = useRef(true);
  // While the list follows its newest messages and the older pages are still coming, it lists the
  // newest page and the live messages only: the older pages go on top of it together once they
  // are all in (or once the user scrolls), never in the same update as new rows at the bottom.
  const live = room.liveCount;
  const held = messages.length - live;
  const older = !room.historyDone && stickToNewest.current ? Math.min(held, room.newestPageSize) : held;
  const total = older + live;
  const firstItemIndex = FIRST_INDEX - older;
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
  }, []);
  // Whether the list follows its newest rows at this moment. A scroll toward older messages the
  // page has not been told of yet (a wheel's or a finger's scroll event comes a frame late) is the
  // user's, and it ends following.
  const following = useCallback((el: HTMLElement, force: boolean) => {
    if (force) return true;
    if (!stickToNewest.current) return false;
    if (el.scrollTop >= seenTop.current - LEFT_BOTTOM_PX) return true;
    userScrolled.current = true;
    openOnNewest.current = false;
    stickToNewest.current = false;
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
      if (!el || !following(el, force)) return;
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
    [noteBottom, following],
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
  if (rowCount.current.drawn !== total) {
    const count = rowCount.current;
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
  }
  const followNewest = useCallback(() => {
    const count = rowCount.current;
    releaseReserve(true);
    if (!room.newestRead) return;
    if (count.prepended) {
      count.prepended = false;
      return;
    }
    if (count.placed === count.drawn && performance.now() - count.changedAt > USER_INTENT_MS) return;
    count.placed = count.drawn;
    placeAtNewest(openOnNewest.current && !userScrolled.current);
  }, [placeAtNewest, releaseReserve, room]);
  // New rows at the bottom while the list follows: the list takes its new bottom before it draws
  // them, so they are drawn once, where they will be seen. Their list has counted them (in its own layout
  // effect, which runs before this one) but not drawn them: the scroller is given room under its
  // rows for their height as the list expects it, goes to its new bottom, and the list is told in
  // the same update, which then draws the rows at the bottom. That room goes as they are drawn.
  useLayoutEffect(() => {
    const count = rowCount.current;
    const el = scrollerEl.current;
    if (!el || !room.newestRead || count.reservedLive === live) return;
    count.reservedLive = live;
    if (!following(el, openOnNewest.current && !userScrolled.current)) return;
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
  }, [live, room, following, noteBottom, releaseReserve]);

  const scrollToMessage = useCallback(
    (message: MessageModel) => {
      const index = room.lunpanProvider.messages.indexOf(message);
      if (index < 0) return;
      const position = room.lunpanProvider.messages.length - 1 - index;
      openOnNewest.current = false;
      virtuoso.current?.scrollToIndex({ index: position, align: 'end', behavior: 'auto' });
      setHighlight(message.id);
      setTimeout(() => setHighlight((h) => (h === message.id ? null : h)), HIGHLIGHT_MS);
    },
    [room],
  );
  useEffect(() => {
    listRef?.({ scrollToMessage });
  }, [listRef, scrollToMessage]);
  // When the whole history is in, note when its rows reach the screen.
  const historyDone = room.historyDone;
  useEffect(() => {
    if (!historyDone || room.historyDrawnAt) return;
    requestAnimationFrame(() => {
      room.historyDrawnAt = performance.now();
    });
  }, [historyDone, room]);

  const loadOlder = useCallback(async () => {
    if (!userScrolled.current || paging.current) return;
    paging.current = true;
    try {
      await room.loadOlderPage();
    } finally {
      paging.current = false;
    }
  }, [room]);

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
      // A smaller screen (the keyboard coming up) keeps the newest message in view.
      const resized = new ResizeObserver(() => placeAtNewest(false));
      resized.observe(el);
      detachScroll.current = () => {
        el.removeEventListener('scroll', listener);
        resized.disconnect();
      };
    },
    [scrolled, placeAtNewest],
  );
  const failed = room.historyFailed;
  const listContext = useMemo<ListContext>(
    () => ({
      header,
      errorRow: failed ? <HistoryErrorRow onRetry={() => room.retryHistory()} /> : null,
      drawn: followNewest,
      reserve: (el) => {
        reserveEl.current = el;
      },
    }),
    [header, failed, room, followNewest],
  );

  return (
    <div
      className="lungua-list"
      data-testid="lungua-list"
      onTouchStart={() => setDrawnBeyond(DRAWN_BEYOND)}
      onTouchMove={() => gesture(false)}
      onWheel={(e) => gesture(e.deltaY < 0)}
      onKeyDown={() => {
        intentAt.current = performance.now();
        setDrawnBeyond(DRAWN_BEYOND);
      }}
      onPointerDown={(e) => {
        setDrawnBeyond(DRAWN_BEYOND);
        // A press on the scroller itself, not on a row, is its scrollbar.
        if ((e.target as HTMLElement).hasAttribute('data-virtuoso-scroller'))
          intentAt.current = performance.now();
      }}
    >
      {(room.newestRead || failed) && (
        <Virtuoso
          // The list is put in once the newest page is in, so that it starts on the newest message,
          // whatever is still to come of the history. Put in with no rows (the newest page failed),
          // it is put in anew once that page is in on a retry.
          key={room.newestRead ? 'newest-read' : 'newest-missing'}
          ref={virtuoso}
          scrollerRef={scrollerRef}
          style={{ height: '100%' }}
          firstItemIndex={firstItemIndex}
          totalCount={total}
          atBottomStateChange={(bottom) => {
            atBottom.current = bottom;
            if (bottom) {
              stickToNewest.current = true;
              noteBottom();
            }
          }}
          alignToBottom={false}
          // Rows measured after the jump to the newest message grow the list; until the user scrolls, stay on the newest.
          totalListHeightChanged={(height) => {
            layoutAt.current = performance.now();
            listHeight.current = height;
          }}
          startReached={() => void loadOlder()}
          increaseViewportBy={drawnBeyond}
          defaultItemHeight={ONE_LINE_ROW_HEIGHT}
          components={LIST_COMPONENTS}
          context={listContext}
          computeItemKey={(index) => {
            const m = messages[total - 1 - (index - firstItemIndex)];
            return m ? `m${m.id}-${m.f_type}` : `i${index}`;
          }}
          itemContent={(index) => {
            const message = messages[total - 1 - (index - firstItemIndex)];
            if (!message) return <div style={{ height: 1 }} />;
            return (
              <MessageRow
                provider={provider}
                message={message}
                actions={actions}
                highlighted={highlight === message.id}
                revision={revision}
                likes={message.likes}
              />
            );
          }}
        />
      )}
    </div>
  );
});

/**
 * Follows the on-screen keyboard through the visual viewport: each change
 * redraws the page after the next frame and notes whether the keyboard is up.
 */
function useKeyboardRedraw(room: LunGuaChatRoom) {
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const changed = () => {
      requestAnimationFrame(() => {
        if (room.mounted) room.lunpanProvider.update();
      });
      const inset = window.innerHeight - viewport.height - viewport.offsetTop;
      console.debug(inset > 0 ? '-----------显示键盘' : '----------收起键盘');
    };
    viewport.addEventListener('resize', changed);
    return () => viewport.removeEventListener('resize', changed);
  }, [room]);
}

/** The room page of one discussion. */
export const LunGuaChatPage = observer(function LunGuaChatPage({
  record,
  onRoom,
}: {
  record: BzAndLunpanRecord;
  /** Told the page's room once it exists (test hooks of the development route). */
  onRoom?: (room: LunGuaChatRoom) => void;
}) {
  const room = usePageLogic(LunGuaChatRoom, () => {
    const r = new LunGuaChatRoom(record);
    r.start();
    return r;
  });
  useCloseWithPage(room, () => room.dispose());
  useEffect(() => {
    onRoom?.(room);
  }, [onRoom, room]);
  useKeyboardRedraw(room);
  // The room's notices about a lost network must show without it.
  useEffect(prepareToast, []);
  const provider: LunGuaProvider = room.lunpanProvider;
  void provider.version;
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const [card, setCard] = useState<OpenCard | null>(null);
  const list = useRef<ChatListHandle | null>(null);
  const setList = useCallback((handle: ChatListHandle) => {
    list.current = handle;
  }, []);
  const userUid = Global.loginUser?.uid ?? 0;

  const replyMessage = (message: MessageModel) => {
    provider.focusNode?.requestFocus();
    provider.replyTarget = message;
    provider.update();
  };
  const atSomeone = (nickname: string) => {
    const controller = provider.controller;
    if (!controller) return;
    controller.setText(`${controller.text}@${nickname} `);
    provider.update();
  };
  const entriesFor = (message: MessageModel) =>
    message.userInfo.uid === userUid ? ownMenu(message, Date.now() / 1000) : OTHERS_MENU;
  const choose = (index: number) => {
    if (!menu) return;
    const { message } = menu;
    // The entries are read again now: a revoke chosen after the limit ran out is ignored.
    const entry = entriesFor(message)[index];
    setMenu(null);
    if (entry === '复制') void copyText(copyTextOf(provider, message));
    else if (entry === '引用' || entry === '回复') replyMessage(message);
    else if (entry === '撤回') room.revokeMessage(message);
    else if (entry === '点赞') room.likeMessage(message);
  };

  /** The chip's tap: the newest reminder is read and dropped, and the list goes to its message. */
  const showReminder = () => {
    const touch = provider.roomConfig?.touchMe.at(-1);
    if (!touch) return;
    void provider.requests.readTouchMe(room.rid).then((reply) => {
      if (!reply.success) console.debug(`readTouchMe: ${reply.message}`);
      if (!room.mounted) return;
      provider.roomConfig?.touchMe.pop();
      provider.update();
    });
    const target = provider.findMessage(touch.mid);
    if (target) list.current?.scrollToMessage(target);
  };

  // The rows are memoised: their actions stay the same object for the page's life.
  const actions: RowActions = useMemo(
    () => ({
      userUid,
      ownerUid: record.uid,
      width: screenAdapter.screenWidth,
      onLongPress: (message, anchor) =>
        setMenu({ message, entries: entriesFor(message), rect: anchor.getBoundingClientRect() }),
      onLike: (message) => room.likeMessage(message),
      onAvatarTap: (message, anchor, own) => {
        void MixpanelAnalytics.trackClickEvent('lungua_chat_user_avatar');
        setCard({ user: message.userInfo, rect: anchor.getBoundingClientRect(), own });
      },
      onAvatarMention: atSomeone,
      onShowMessage: (message) => list.current?.scrollToMessage(message),
      onReEdit: (copy) => {
        provider.controller?.setText(provider.processAt(copy));
        provider.focusNode?.requestFocus();
      },
    }),
    // The handlers read the room's state when called; only these values are taken now.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [room, userUid, record.uid],
  );

  return (
    <IonPage
      className="lungua-chat-page"
      data-testid="lungua-chat-page"
      onClick={() => {
        (document.activeElement as HTMLElement | null)?.blur?.();
        eventBus.fire(new HideEmojiEvent());
        provider.update();
      }}
    >
      <LunPanHead
        showSave={provider.roomInfo?.needSave ?? false}
        showFeedback={provider.roomInfo?.isMy ?? false}
        onShare={() => {
          void MixpanelAnalytics.trackClickEvent('lungua_chat_share');
          void showBottomShareDialog((scene) => {
            void WeChatApi.shareH5(
              SHARE_DESCRIPTION,
              '3',
              scene,
              record.title,
              `${settings.webHost}/share/discuss/${room.shareCode}`,
            );
          });
        }}
        onSave={() => {
          const base = provider.guaDetail?.baseData;
          if (!base) return;
          void MixpanelAnalytics.trackClickEvent('lungua_chat_save');
          void showSaveBzLunPanDialog(
            base,
            room.rid,
            () => {
              if (provider.roomInfo) provider.roomInfo.needSave = false;
              provider.update();
            },
            record.title,
          );
        }}
        onFeedback={() => {
          void MixpanelAnalytics.trackClickEvent('lungua_chat_feedback');
          // Whether or not a feedback was sent, the block shows what the server now holds.
          void go2FeedbackPage(room.rid, provider.roomConfig, provider.feedbackModel).then(() => {
            if (room.mounted) void provider.getLunPanFeedbackFetch(room.rid);
          });
        }}
      />
      {provider.isLoading ? (
        <div className="lungua-loading" data-testid="lungua-loading">
          <IonSpinner name="crescent" />
        </div>
      ) : (
        <div className="lungua-body">
          {provider.guaDetail && <GuaPanWidget model={provider.guaDetail} />}
          <div className="lungua-area">
            <ChatList room={room} actions={actions} listRef={setList} />
            <EmptyRoom room={room} />
            <OfflineBar room={room} />
            <LittleAtTipsWidget provider={provider} onTap={() => showReminder()} />
            <HideOrShowDetailInfoWidget
              title={record.title}
              feedback={provider.feedbackModel}
              panelRef={(el) => (provider.detailPanel = el)}
              onTrack={(name) => void MixpanelAnalytics.trackClickEvent(name)}
              details={
                provider.guaDetail && (
                  <GuaDetailpInfo
                    siZhu={provider.siZhu()}
                    shenSha={provider.guaDetail.ss}
                    xk={provider.guaDetail.xk}
                    time={provider.titleTime()}
                    question={provider.guaDetail.baseData.f_title}
                  />
                )
              }
            />
          </div>
          <EditMessageWidget
            provider={provider}
            onSend={(content, draft) => room.sendText(content, draft)}
            isOnline={() => room.webSocketUtility.canSend}
            pickMentions={go2SelectAtUserPage}
            emojiKeyboard={(insert, send) => (
              <EmojiKeyboard fontFamily="" height={250} onEmoji={(e) => insert(e.emoji)} onSend={send} />
            )}
            onAi={() => void go2DSChat(room.id, provider.dsHeight, { ask: room.title })}
          />
        </div>
      )}
      {menu && <MessageMenuBar menu={menu} onChoose={choose} onClose={() => setMenu(null)} />}
      {card && <UserCard card={card} rid={room.rid} onClose={() => setCard(null)} />}
    </IonPage>
  );
});
