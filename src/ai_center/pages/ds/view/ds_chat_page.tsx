/*
 * Draws the chat panel over a DSChatLogic, which holds the messages, the input text, the load
 * state and the copy being shared. The component is a MobX observer that reads the logic while
 * rendering; effects keyed on scrollTick and version then scroll to the newest message or ask for
 * older history. The Enter key, the send button and the preset popup all end in logic.sendMessage.
 * Sharing sets logic.share, which mounts a separate view to capture, and clears it once the
 * capture has ended.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { toBlob } from 'html-to-image';

import { appNavigator } from '../../../../common/helper/navigation/navigator';
import { usePageLogic } from '../../../../common/helper/navigation/logic_registry';
import { asset } from '../../../../common/widget/asset';
import { FadeRoute } from '../../../../common/widget/base_page_transition';
import { showTipsDialog } from '../../../../common/widget/base_tips_dialog';
import { Line } from '../../../../common/widget/head_view';
import { PopDirection, PopupWindow } from '../../../../common/widget/popup_window';
import { SharePicturePage } from '../../../../common/widget/share_picture_page';
import { TOAST_KEEPS_CLEAR } from '../../../../common/widget/toast_host';
import { ZoomTap } from '../../../../common/widget/zoom_tap';
import { MixpanelAnalytics } from '../../../../config/analytics/mixpanel/mixpanel_analytics';
import { cssSafeAreaInsets } from '../../../../config/w_h_config';
import { DSKeyboardHideEvent, eventBus } from '../../../../library/event_bus/events_demo';
import { sp, w, wPx } from '../../../../common/helper/utils/screen_adapt';
import { keyboardVisibility } from '../../../../pages/gua_detail/keyboard_visibility';
import { DSChatLogic, MAX_ASK_LENGTH } from '../logic/ds_chat_logic';
import { DSMessageModel, type DsAskModel } from '../model/ds_models';
import { DSMessageItem, MyLoadingIndicator } from './ds_message_item';
import { DsShareView } from './ds_share_view';
import './ds_chat.css';
import { useCloseWithPage } from '../../../../common/helper/navigation/page_lifetime';
import { usePageView } from '../../../../config/analytics/mixpanel/use_page_view';

export const CLOSE_WARNING = 'AI正在解答当前问题，确定要放弃本次解答，退出界面吗？';
export const NOTICE_TEXT = '众所周知DeepSeek排盘准确性有限,Tavrel准确排盘与DS强强联合为您准确解盘保驾护航!';
export const NOTICE_NOTE = '注:DS解盘准确性有限，仅供辅助参考，可能没有Tavrel自有AI准确';
/**
 * Height of the close row. It is drawn as w(CLOSE_ROW) and taken off dsHeight as wPx(CLOSE_ROW),
 * so both uses must share this value for the panel to start at dsHeight.
 */
const CLOSE_ROW = 60;

/**
 * Row keys go by object identity, not content: two messages with the same text get different keys,
 * and a message replaced by a new object gets a new row. The weak map lets dropped messages be
 * collected.
 */
const keys = new WeakMap<DSMessageModel, number>();
let nextKey = 1;
/** A message keeps its row however many messages come before or after it. */
function keyOf(message: DSMessageModel): number {
  let key = keys.get(message);
  if (key === undefined) keys.set(message, (key = nextKey++));
  return key;
}

/** Captures an element as PNG bytes; null when it cannot be drawn. */
async function capture(element: HTMLElement | null): Promise<Uint8Array | null> {
  if (!element) return null;
  // The pixel ratio is held between 2 and 3: a screen of 1 is captured at 2, one of 2.5 at 2.5 and
  // one of 4 at 3. A failure is caught here so that the promise still resolves; a rejection would
  // skip the step in share that clears logic.share and leave the loading cover up.
  try {
    // Sharp enough for the codes to scan from a forwarded picture.
    const blob = await toBlob(element, {
      pixelRatio: Math.max(2, Math.min(3, window.devicePixelRatio || 1)),
    });
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch (error) {
    console.debug('share capture failed', error);
    return null;
  }
}

/**
 * Reports only the text of the tapped question; closing the popup and sending are left to the
 * caller's onPick.
 */
const PresetList = function PresetList({
  asks,
  onPick,
}: {
  asks: DsAskModel[];
  onPick: (ask: string) => void;
}) {
  return (
    <div
      className="ds-preset-pop"
      data-testid="ds-preset-pop"
      style={{ width: w(710), height: w(362), borderRadius: w(20), margin: `0 ${w(20)}` }}
    >
      <div className="ds-preset-scroll" style={{ padding: `0 ${w(30)}` }}>
        {asks.map((a, i) => (
          <div key={a.id}>
            {i > 0 && <Line height={0.5} color="rgba(255,255,255,0.3)" />}
            <ZoomTap scale={0.96} style={{ display: 'block' }}>
              <button
                type="button"
                className="ds-preset-row"
                style={{ height: w(80), padding: `0 ${w(20)}`, fontSize: sp(28) }}
                onClick={() => onPick(a.ask)}
              >
                <span className="ds-preset-text">{a.ask}</span>
                <span style={{ width: w(20), flex: 'none' }} />
                <span aria-hidden style={{ fontSize: sp(28) }}>
                  ›
                </span>
              </button>
            </ZoomTap>
          </div>
        ))}
      </div>
    </div>
  );
};

/**
 * The AI chat over one record: a panel over the lower part of the page that
 * opened it, whose upper part stays visible. `dsHeight` is where the panel
 * starts (logical pixels from the top); `ask` stands in for every empty
 * question (the overall analysis).
 */
export const DSChatPage = observer(function DSChatPage({
  hid,
  dsHeight,
  ask = '',
}: {
  hid: number;
  dsHeight: number;
  ask?: string;
}) {
  const logic = usePageLogic(DSChatLogic, () => new DSChatLogic(hid));
  // Height of the see-through area above the close row. With dsHeight 400 and a close row of 30
  // pixels it is 370, so area and row together end at 400; when dsHeight is smaller than the row
  // it stays 0 instead of going negative.
  const hideHeight = Math.max(0, dsHeight - wPx(CLOSE_ROW));
  const [height, setHeight] = useState(hideHeight);
  const listRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const moreQuestionKey = useRef<HTMLDivElement>(null);
  const shareRef = useRef<HTMLDivElement>(null);
  useCloseWithPage(logic, () => logic.onClose());
  usePageView('DSChatPage', 'lungua_bottom_ds');

  // The first history page, once the panel has faded in.
  useEffect(() => {
    const timer = setTimeout(() => void logic.loadMore(), 500);
    // Leaving the page within the half second cancels the first load.
    return () => clearTimeout(timer);
  }, [logic]);

  useEffect(() => {
    let later: ReturnType<typeof setTimeout> | undefined;
    // Showing the keyboard halves the see-through area, for example from 370 to 185, which moves
    // the close row and the panel up. The event goes out 200 ms after a show but at once on a
    // hide. Clearing the pending timer first means that a keyboard hidden within those 200 ms
    // fires the event once, not twice.
    const stop = keyboardVisibility.onChange((visible) => {
      clearTimeout(later);
      if (visible) {
        console.debug('键盘弹出');
        setHeight(hideHeight / 2);
        later = setTimeout(() => eventBus.fire(new DSKeyboardHideEvent()), 200);
      } else {
        setHeight(hideHeight);
        eventBus.fire(new DSKeyboardHideEvent());
        console.debug('键盘收回');
      }
    });
    return () => {
      clearTimeout(later);
      stop();
    };
  }, [hideHeight]);

  // The newest message keeps its growing end in view (the list is reversed: 0 is the bottom).
  const tick = logic.scrollTick;
  // A layout effect runs after the new text is in the DOM but before it is painted, so
  // scrollHeight already counts it and no frame shows the old position. The browser clamps
  // scrollTop, so the full height lands at the very end.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list) list.scrollTop = list.scrollHeight;
  }, [tick]);

  // While the oldest end is in view, more history is loaded (also when the first pages do not fill the list).
  const version = logic.version;
  // The effect does not read version; as a dependency it repeats the check whenever version
  // changes, which matters because a list too short to scroll sends no scroll event.
  useEffect(() => {
    const list = listRef.current;
    const top = topRef.current;
    if (!list || !top) return;
    // Load states other than idle stop here: after noMore nothing further is asked for, and after
    // failed the next try waits for a tap on the retry button instead of being repeated at every
    // scroll.
    const check = () => {
      // The first page comes by the timer above; later ones while the top is in view.
      if (logic.loadState !== 'idle' || logic.minId === 0) return;
      const a = list.getBoundingClientRect();
      const b = top.getBoundingClientRect();
      // Loads when the top block overlaps the list's visible box, with one pixel of slack. For a
      // list from 200 to 800, a block ending at 199 counts as in view and one ending at 198 does
      // not.
      if (b.bottom >= a.top - 1 && b.top <= a.bottom) void logic.loadMore();
    };
    check();
    list.addEventListener('scroll', check, { passive: true });
    return () => list.removeEventListener('scroll', check);
  }, [logic, version]);

  const text = logic.msgTextController.text;

  const sendMessage = (value: string) => logic.sendMessage(value);

  // Leaves at once when logic.canSend is true, otherwise asks first. Only an answer of exactly
  // true pops the page, so a dialog that ends with another value keeps the chat open.
  const close = async () => {
    if (logic.canSend) {
      appNavigator.pop();
      return;
    }
    const sure = await showTipsDialog('提示', CLOSE_WARNING);
    if (sure === true) appNavigator.pop();
  };

  // A tap above the panel does not close the page; it shows the tip about the close button for two
  // seconds.
  const tapTransparent = () => {
    logic.showCloseTip = true;
    setTimeout(() => (logic.showCloseTip = false), 2000);
  };

  const share = (message: DSMessageModel) => {
    // Works on a copy, so filling in the question below leaves the message in the list as it is.
    const copy = DSMessageModel.fromDSMessage(message);
    if (copy.ask === '') copy.ask = ask;
    logic.share = copy;
    // The share view is mounted only by the render that follows setting logic.share, so capturing
    // at once would find shareRef empty and give null; the rest of the second lets the view
    // settle.
    setTimeout(() => {
      void capture(shareRef.current).then((picture) => {
        // Cleared whether or not a picture came, which removes the share view and the loading
        // cover. It must follow the capture, because the captured element goes away with the view.
        logic.share = null;
        if (picture) void appNavigator.push(new FadeRoute(<SharePicturePage picture={picture} />));
      });
    }, 1000);
  };

  const openPresets = () => {
    void MixpanelAnalytics.trackClickEvent('ds_chat_more_ask');
    const anchor = moreQuestionKey.current;
    if (!anchor) return;
    PopupWindow.showPopWindow(
      anchor,
      PopDirection.topRight,
      (closePop) => (
        <PresetList
          asks={logic.askList}
          onPick={(value) => {
            // The popup is closed first and the question sent half a second later; the text is
            // held by this closure, so it outlasts the popup.
            closePop();
            setTimeout(() => void sendMessage(value), 500);
          }}
        />
      ),
      wPx(16),
      'rgba(0, 0, 0, 0)',
    );
  };

  // Chooses only the icon and its data flag. The button stays enabled, and sendMessage gets the
  // text in either case.
  const canSendNow = logic.canSend && text !== '';
  // An empty chat shows no end-of-history line even when loadState is noMore.
  const noMoreText = logic.msgList.length > 0 ? '没有更多数据了' : '';
  const shareUrl = logic.dsAmountModel?.shareUrl ?? '';

  return (
    <IonPage className="ds-chat-page" data-testid="ds-chat-page">
      <div
        className="ds-chat-root"
        onPointerDown={(e) => {
          // The closest call also matches ancestors, so a tap on the image inside the send button
          // finds the button's data-keeps-focus and the keyboard stays up; a tap elsewhere outside
          // the textarea hides it.
          const target = e.target as HTMLElement;
          if (!target.closest('textarea') && !target.closest('[data-keeps-focus]')) keyboardVisibility.hide();
        }}
      >
        <div
          className="ds-transparent"
          data-testid="ds-transparent"
          style={{ height }}
          onClick={tapTransparent}
        />
        <div className="ds-close-row" style={{ height: w(CLOSE_ROW) }}>
          {logic.showCloseTip && (
            <img
              className="ds-close-tip"
              data-testid="ds-close-tip"
              src={asset('assets/images/ds/ds_close_tip.png')}
              alt="点右上角关闭对话"
              style={{ width: w(224), height: w(42), top: `calc(${w(10)} - ${w(34)})`, right: w(20) }}
            />
          )}
          <ZoomTap scale={0.9}>
            <button
              type="button"
              className="ds-close"
              data-testid="ds-close"
              aria-label="关闭"
              style={{ padding: w(10) }}
              onClick={() => void close()}
            >
              <img
                src={asset('assets/images/ds/ds_close.png')}
                alt=""
                style={{ width: w(40), height: w(40), display: 'block' }}
              />
            </button>
          </ZoomTap>
        </div>
        <div className="ds-panel">
          {logic.share && (
            <div className="ds-share-holder" aria-hidden>
              <DsShareView shareUrl={shareUrl} message={logic.share} captureRef={shareRef} />
            </div>
          )}
          <div className="ds-card">
            <div className="ds-list" ref={listRef} data-testid="ds-list">
              <div className="ds-list-inner">
                <div ref={topRef} className="ds-list-top">
                  <div className="ds-load-text" data-testid="ds-load-text" style={{ fontSize: sp(24) }}>
                    {logic.loadState === 'noMore' ? (
                      noMoreText
                    ) : logic.loadState === 'failed' ? (
                      <button type="button" className="ds-retry" onClick={() => void logic.loadMore()}>
                        加载失败！点击重试！
                      </button>
                    ) : (
                      ''
                    )}
                  </div>
                  <div
                    className="ds-notice"
                    data-testid="ds-notice"
                    style={{ padding: w(24), borderBottomLeftRadius: w(10), borderBottomRightRadius: w(10) }}
                  >
                    <div style={{ fontSize: sp(28) }}>{NOTICE_TEXT}</div>
                    <div style={{ fontSize: sp(22), marginTop: w(4) }}>{NOTICE_NOTE}</div>
                  </div>
                </div>
                {[...logic.msgList]
                  .map((message, index) => (
                    <div key={keyOf(message)} data-index={index}>
                      <DSMessageItem
                        message={message}
                        ask={ask}
                        onExpand={() => {
                          message.expanded = !message.expanded;
                          logic.notifyChanged();
                        }}
                        onShare={() => share(message)}
                      />
                    </div>
                  ))
                  .reverse()}
                <div style={{ height: w(30) }} />
              </div>
            </div>
            <div className="ds-edit" style={{ padding: `${w(20)} ${w(30)} 0` }} {...{ [TOAST_KEEPS_CLEAR]: '' }}>
              <div className="ds-edit-row">
                <textarea
                  className="ds-input"
                  data-testid="ds-input"
                  ref={(el) => logic.msgTextFocusNode.attach(el)}
                  placeholder="给 DeepSeek 发送消息"
                  rows={1}
                  maxLength={MAX_ASK_LENGTH}
                  enterKeyHint="send"
                  value={text}
                  style={{
                    width: w(612),
                    fontSize: sp(28),
                    padding: `${w(16)} ${w(28)}`,
                    borderRadius: w(40),
                  }}
                  onChange={(e) => {
                    logic.msgTextController.setText(e.target.value);
                    const el = e.target;
                    // The height goes back to auto first because scrollHeight is never less than
                    // the element's current inner height; without this the box would grow with
                    // added lines but not shrink when they are deleted.
                    el.style.height = 'auto';
                    el.style.height = `${el.scrollHeight}px`;
                  }}
                  onKeyDown={(e) => {
                    // Enter sends, while Shift+Enter keeps its default line break. The isComposing
                    // test leaves alone an Enter that confirms a candidate in an input method, as
                    // when typing Chinese, so half-written text is not sent.
                    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                      e.preventDefault();
                      void sendMessage(logic.msgTextController.text);
                    }
                  }}
                />
                <ZoomTap scale={0.9}>
                  <button
                    type="button"
                    className="ds-send"
                    data-testid="ds-send"
                    data-keeps-focus
                    aria-label="发送"
                    onClick={() => {
                      // With nothing typed the tap also moves the focus to the input; the empty
                      // text is still handed to sendMessage.
                      if (logic.msgTextController.text === '') logic.msgTextFocusNode.requestFocus();
                      void sendMessage(logic.msgTextController.text);
                    }}
                  >
                    <img
                      src={asset(
                        canSendNow
                          ? 'assets/images/ds/ds_ms_can_send.png'
                          : 'assets/images/ds/ds_ms_can_not_send.png',
                      )}
                      data-can-send={canSendNow ? '1' : '0'}
                      alt=""
                      style={{ width: w(56), height: w(56), display: 'block' }}
                    />
                  </button>
                </ZoomTap>
              </div>
              <div className="ds-disclaimer" style={{ fontSize: sp(18), marginTop: w(6) }}>
                内容由DeepSeek AI生成，不构成任何建议，仅供参考
              </div>
              <div style={{ height: cssSafeAreaInsets().bottom / 2 }} />
            </div>
          </div>
          {logic.askList.length > 0 && (
            <div
              ref={moreQuestionKey}
              className="ds-more"
              style={{ bottom: w(200), width: w(90), height: w(90) } as CSSProperties}
            >
              <ZoomTap scale={0.9}>
                <button
                  type="button"
                  className="ds-more-button"
                  data-testid="ds-more"
                  aria-label="推荐问题"
                  onClick={openPresets}
                >
                  <img
                    src={asset('assets/images/ds/ds_cs.png')}
                    alt=""
                    style={{ width: w(90), height: w(90), display: 'block' }}
                  />
                </button>
              </ZoomTap>
            </div>
          )}
          {logic.share && (
            <div className="ds-share-loading" data-testid="ds-share-loading">
              <MyLoadingIndicator />
            </div>
          )}
        </div>
      </div>
    </IonPage>
  );
});
