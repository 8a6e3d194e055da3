import { memo, useRef, useState, type ReactNode } from 'react';

import { asset } from '../../../../common/widget/asset';
import { DEFAULT_AVATAR } from '../../../../common/widget/my_cached_network_image';
import { w } from '../../../../common/helper/utils/screen_adapt';
import type { LunGuaProvider } from '../lun_gua_provider';
import { isSupportedKind, MsgKind, UNSUPPORTED_TEXT, type MessageModel } from '../model/message_model';
import { tryReplyModel } from '../model/reply_model';
import { Bubble } from './bubble';
import { SpecialTextView } from './special_text_view';
import { shownText } from './special_text';

const QUOTE_BG = '#E6E6E6';
export const OWN_GREEN = '#95EC69';

/** What a row needs from its page. */
export interface RowActions {
  userUid: number;
  /** The discussion owner. */
  ownerUid: number;
  width: number;
  onLongPress(message: MessageModel, anchor: HTMLElement): void;
  onLike(message: MessageModel): void;
  onAvatarTap(message: MessageModel, anchor: HTMLElement, own: boolean): void;
  onAvatarMention(nickname: string): void;
  onShowMessage(message: MessageModel): void;
  onReEdit(copy: MessageModel): void;
}

/** What "复制" puts on the clipboard: the text as shown, names for mention ids, numbers without marks. */
export function copyTextOf(provider: LunGuaProvider, message: MessageModel): string {
  return shownText(displayText(provider, message));
}

/** A tap on a span only leaves a debug line. */
const logTap = (text: string) => console.debug(`tapped ${text}`);

/** The text a bubble shows: names for mention ids, number marks, or the unsupported notice. */
export function displayText(provider: LunGuaProvider, message: MessageModel): string {
  if (!isSupportedKind(message.f_type)) return UNSUPPORTED_TEXT;
  return provider.ProcessNum(provider.processAt(message));
}

/** The line of a like notice, with the signed-in user as "你". */
export function likeNoticeText(notice: MessageModel, liked: MessageModel, me: number): string {
  if (notice.userInfo.uid === me) return `"你" 赞了 "${liked.userInfo.nickname}" `;
  if (liked.userInfo.uid === me) return `"${notice.userInfo.nickname}" 赞了 "你" `;
  return `"${notice.userInfo.nickname}" 赞了 "${liked.userInfo.nickname}" `;
}

/**
 * Long press by touch (500 ms without moving) or by the context-menu gesture.
 * The release of a touch that opened the menu is cancelled, so its click does
 * not land on the menu's backdrop and close it again.
 */
function useLongPress(onLong: (anchor: HTMLElement) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onTouchStart: (e: React.TouchEvent<HTMLElement>) => {
      const target = e.currentTarget;
      clear();
      fired.current = false;
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLong(target);
      }, 500);
    },
    onTouchMove: clear,
    onTouchEnd: (e: React.TouchEvent<HTMLElement>) => {
      clear();
      if (fired.current && e.cancelable) e.preventDefault();
      fired.current = false;
    },
    onTouchCancel: () => {
      clear();
      fired.current = false;
    },
    onContextMenu: (e: React.MouseEvent<HTMLElement>) => {
      e.preventDefault();
      clear();
      onLong(e.currentTarget);
    },
  };
}

/** The class that draws each avatar address, and the style sheet that holds their rules. */
const avatarClasses = new Map<string, string>();
let avatarSheet: CSSStyleSheet | null = null;

/**
 * The class of a row's avatar box, which draws the avatar at `url` as its background. Each
 * address gets one rule, shared by every row of it: a burst of live messages makes a screenful of
 * rows at every redraw, and an image element each (its request made twice, its load event
 * handled), or a background of its own, cost a slow phone more than the rest of the row. The
 * address is asked for once; should it fail, its rule draws the default figure instead.
 */
export function avatarClass(url: string): string {
  const known = avatarClasses.get(url);
  if (known) return known;
  const name = `lungua-avatar-${avatarClasses.size + 1}`;
  avatarClasses.set(url, name);
  if (!avatarSheet) {
    const holder = document.createElement('style');
    document.head.append(holder);
    avatarSheet = holder.sheet;
  }
  const sheet = avatarSheet;
  if (!sheet) return name;
  const rule =
    sheet.cssRules[sheet.insertRule(`.${name} { background-image: ${cssUrl(url)}; }`, sheet.cssRules.length)];
  if (typeof Image === 'function') {
    const probe = new Image();
    probe.onerror = () => {
      if (rule instanceof CSSStyleRule) rule.style.backgroundImage = cssUrl(asset(DEFAULT_AVATAR));
    };
    probe.src = url;
  }
  return name;
}

/** A CSS `url()` of an address, quoted so that nothing in it ends the value. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\]/g, '\\$&').replace(/[\n\r\f]/g, '')}")`;
}

function Avatar({ message, own, actions }: { message: MessageModel; own: boolean; actions: RowActions }) {
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef(0);
  const long = useLongPress(() => {
    if (!own) actions.onAvatarMention(message.userInfo.nickname);
  });
  return (
    <div
      ref={ref}
      className={`lungua-avatar ${avatarClass(message.userInfo.getAvatarUrl())}`}
      data-testid="lungua-avatar"
      {...(own ? {} : long)}
      onClick={() => {
        const now = Date.now();
        if (!own && now - last.current < 300) {
          last.current = 0;
          actions.onAvatarMention(message.userInfo.nickname);
          return;
        }
        last.current = now;
        actions.onAvatarTap(message, ref.current!, own);
      }}
    />
  );
}

function NameRow({ message, own, actions }: { message: MessageModel; own: boolean; actions: RowActions }) {
  const u = message.userInfo;
  const nickname = (
    <span className="lungua-nickname" key="n">
      {u.nickname}
    </span>
  );
  const ambassador =
    u.donate !== 0 ? (
      <img key="a" src={asset('assets/images/donate_ambassador_icon.svg')} alt="大使" style={{ width: w(26), height: w(26) }} />
    ) : null;
  const owner =
    u.uid === actions.ownerUid ? (
      <span key="o" className="lungua-anzhu" style={{ width: w(48), height: w(24) }}>
        案主
      </span>
    ) : null;
  const badge =
    !own && (u.tag === '本案神断' || u.tag === '断对多半') ? (
      <img
        key="b"
        src={asset(u.tag === '本案神断' ? 'assets/images/lungua_hit.svg' : 'assets/images/lungua_half_right.svg')}
        alt={u.tag}
        style={{ width: w(100), height: w(28) }}
      />
    ) : null;
  return <div className="lungua-name-row">{own ? [owner, ambassador, nickname] : [nickname, ambassador, owner, badge]}</div>;
}

/** The like counter: a white pill with the count, hidden below 1. */
export function LikeNum({ message, onTap }: { message: MessageModel; onTap?: () => void }) {
  if (message.likes < 1) return null;
  return (
    <button type="button" className="lungua-like-num" data-testid="lungua-like-num" onClick={onTap} disabled={!onTap}>
      <img src={asset('assets/images/lungua_like.svg')} alt="赞" />
      <span>{message.likes}</span>
    </button>
  );
}

function QuoteBox({ text, direction, width, onTap }: { text: string; direction: 'left' | 'right'; width: number; onTap?: () => void }) {
  return (
    <div onClick={onTap} data-testid="lungua-quote">
      <Bubble direction={direction} showArrow={false} color={QUOTE_BG} maxWidth={width - 150} maxHeight={52}>
        <SpecialTextView text={text} className="lungua-quote-text" onTap={logTap} />
      </Bubble>
    </div>
  );
}

/** A text longer than this is drawn cut, in a clamped bubble, until a tap opens it whole. */
export const CLAMP_CHARS = 600;

/** The start of a long text as a clamped bubble shows it; null when the text is short enough to show whole. */
export function clampedText(text: string): string | null {
  if (text.length <= CLAMP_CHARS) return null;
  const points = Array.from(text.slice(0, CLAMP_CHARS * 2));
  return points.length <= CLAMP_CHARS ? null : `${points.slice(0, CLAMP_CHARS).join('')}…`;
}

function BubbleRow({ provider, message, actions }: { provider: LunGuaProvider; message: MessageModel; actions: RowActions }) {
  const own = message.userInfo.uid === actions.userUid;
  const long = useLongPress((anchor) => actions.onLongPress(message, anchor));
  const [opened, setOpened] = useState(() => provider.openedLongTexts.has(message.id));
  const whole = displayText(provider, message);
  const cut = opened ? null : clampedText(whole);
  const text = cut ?? whole;
  let quote: ReactNode = null;
  if (message.f_type === MsgKind.reply) {
    const reply = tryReplyModel(message.content);
    const target = reply ? provider.findMessage(reply.id) : null;
    if (target) {
      quote = (
        <QuoteBox
          text={provider.processReplly(target)}
          direction={own ? 'right' : 'left'}
          width={actions.width}
          onTap={() => actions.onShowMessage(target)}
        />
      );
    }
  }
  const bubble = (
    <div
      {...long}
      className="lungua-bubble-touch"
      data-testid={cut ? 'lungua-bubble-clamped' : undefined}
      onClick={
        cut
          ? () => {
              provider.openedLongTexts.add(message.id);
              setOpened(true);
            }
          : undefined
      }
    >
      <Bubble
        direction={own ? 'right' : 'left'}
        showArrow
        color={own ? OWN_GREEN : '#FFFFFF'}
        extraLeft={own ? 0 : 7}
        extraRight={own ? 7 : 0}
        maxWidth={actions.width - 150}
        testId="lungua-bubble"
      >
        <SpecialTextView text={text} className={cut ? 'lungua-bubble-text lungua-bubble-clamped' : 'lungua-bubble-text'} onTap={logTap} />
        {cut && <div className="lungua-bubble-more">{OPEN_WHOLE_TEXT}</div>}
      </Bubble>
    </div>
  );
  const likes = <LikeNum message={message} onTap={own ? undefined : () => actions.onLike(message)} />;
  return (
    <div className={`lungua-row lungua-row-${own ? 'own' : 'other'}`} data-msg-id={message.id}>
      {!own && <Avatar message={message} own={false} actions={actions} />}
      <div className="lungua-row-main">
        <NameRow message={message} own={own} actions={actions} />
        <div className="lungua-bubble-line">
          {own && likes}
          {bubble}
          {!own && likes}
        </div>
        {quote && <div style={{ marginTop: 7 }}>{quote}</div>}
      </div>
      {own && <Avatar message={message} own actions={actions} />}
    </div>
  );
}

export const OPEN_WHOLE_TEXT = '点击展开全文';

function LikeNotice({ provider, message, actions }: { provider: LunGuaProvider; message: MessageModel; actions: RowActions }) {
  const text = message.content.trim();
  const liked = /^[+-]?\d+$/.test(text) ? provider.findMessage(Number(text)) : null;
  if (!liked) return <div className="lungua-row-empty" />;
  return (
    <div className="lungua-notice" data-testid="lungua-like-notice">
      <div className="lungua-notice-text">{likeNoticeText(message, liked, actions.userUid)}</div>
      <QuoteBox text={provider.processReplly(liked)} direction="left" width={actions.width} onTap={() => actions.onShowMessage(liked)} />
    </div>
  );
}

function RevokeNotice({ provider, message, actions }: { provider: LunGuaProvider; message: MessageModel; actions: RowActions }) {
  const own = message.userInfo.uid === actions.userUid;
  const copy = provider.findRevokeMessage(message.id);
  return (
    <div className="lungua-notice" data-testid="lungua-revoke-notice">
      <div className="lungua-notice-text">
        {own ? '"你" 撤回了一条消息' : `"${message.userInfo.nickname}" 撤回了一条消息`}
        {copy && (
          <span className="lungua-re-edit" onClick={() => actions.onReEdit(copy)}>
            重新编辑
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * The row of one message, by its kind. Rows are memoised: a row redraws when
 * its message, its like count, its highlight or the room's state (`revision`)
 * changes, not when other messages join the list.
 */
export const MessageRow = memo(function MessageRow({
  provider,
  message,
  actions,
  highlighted,
}: {
  provider: LunGuaProvider;
  message: MessageModel;
  actions: RowActions;
  highlighted: boolean;
  /** The room state's revision (names, quotes and notices read it). */
  revision: number;
  likes: number;
}) {
  let row: ReactNode;
  if (message.f_type === MsgKind.revoke) row = <RevokeNotice provider={provider} message={message} actions={actions} />;
  else if (message.f_type === MsgKind.like) row = <LikeNotice provider={provider} message={message} actions={actions} />;
  else row = <BubbleRow provider={provider} message={message} actions={actions} />;
  return (
    <div className={`lungua-item${highlighted ? ' lungua-item-highlight' : ''}`} data-testid="lungua-item">
      {row}
    </div>
  );
});
