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
import { screenAdapter } from '../../../common/helper/utils/screen_adapt';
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
import { ONE_LINE_ROW_HEIGHT, useFollowNewest } from './chat_list_follow';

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
  const paging = useRef(false);
  const follow = useFollowNewest(room);
  const { older, total } = follow;
  const firstItemIndex = FIRST_INDEX - older;

  const scrollToMessage = useCallback(
    (message: MessageModel) => {
      const index = room.lunpanProvider.messages.indexOf(message);
      if (index < 0) return;
      const position = room.lunpanProvider.messages.length - 1 - index;
      follow.leaveNewest();
      virtuoso.current?.scrollToIndex({ index: position, align: 'end', behavior: 'auto' });
      setHighlight(message.id);
      setTimeout(() => setHighlight((h) => (h === message.id ? null : h)), HIGHLIGHT_MS);
    },
    [room, follow],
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
    if (!follow.userHasScrolled() || paging.current) return;
    paging.current = true;
    try {
      await room.loadOlderPage();
    } finally {
      paging.current = false;
    }
  }, [room, follow]);

  const failed = room.historyFailed;
  const listContext = useMemo<ListContext>(
    () => ({
      header,
      errorRow: failed ? <HistoryErrorRow onRetry={() => room.retryHistory()} /> : null,
      drawn: follow.drawn,
      reserve: follow.reserve,
    }),
    [header, failed, room, follow.drawn, follow.reserve],
  );

  return (
    <div className="lungua-list" data-testid="lungua-list" {...follow.listEvents}>
      {(room.newestRead || failed) && (
        <Virtuoso
          // The list is put in once the newest page is in, so that it starts on the newest message,
          // whatever is still to come of the history. Put in with no rows (the newest page failed),
          // it is put in anew once that page is in on a retry.
          key={room.newestRead ? 'newest-read' : 'newest-missing'}
          ref={virtuoso}
          scrollerRef={follow.scrollerRef}
          style={{ height: '100%' }}
          firstItemIndex={firstItemIndex}
          totalCount={total}
          atBottomStateChange={follow.atBottomStateChange}
          alignToBottom={false}
          totalListHeightChanged={follow.totalListHeightChanged}
          startReached={() => void loadOlder()}
          increaseViewportBy={follow.drawnBeyond}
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
            onNotSent={() => room.tellNotSent()}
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
