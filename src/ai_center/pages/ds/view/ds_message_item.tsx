import { memo, type CSSProperties } from 'react';
import Markdown, { type Components } from 'react-markdown';

import { asset } from '../../../../common/widget/asset';
import { AvatarWithAmbassador } from '../../../../common/widget/avatar_with_ambassador';
import { ThrottleButton } from '../../../../common/widget/throttle_button';
import { onOwnHost } from '../../../../config/own_hosts';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import { DS_ASKED, DS_DONE, DS_OPEN, type DSMessageModel } from '../model/ds_models';
import { TimeUtils } from '../utils/time_utils';

export const OVERALL_ANALYSIS = '综合分析';
const RAINBOW = ['#FF0000', '#FF7F00', '#FFFF00', '#00C000', '#0000FF', '#4B0082', '#8B00FF'];

/** Only web addresses survive: a javascript:, data: or other link or picture source becomes empty. */
export function safeUrl(url: string): string {
  return /^https?:\/\//i.test(url.trim()) ? url : '';
}

/** Whether a picture address is on one of the app's own hosts: the only ones an answer's pictures are loaded from. */
export function ownPicture(src: string): boolean {
  return onOwnHost(src);
}

const markdownComponents: Components = {
  a: ({ href, children }) =>
    href ? (
      <a href={href} target="_blank" rel="noopener noreferrer nofollow">
        {children}
      </a>
    ) : (
      <span>{children}</span>
    ),
  // A picture from elsewhere is not loaded (that would tell its host who reads the answer): it is drawn as its link.
  img: ({ src, alt }) => {
    if (typeof src !== 'string' || src === '') return null;
    if (ownPicture(src)) return <img src={src} alt={alt ?? ''} loading="lazy" />;
    return (
      <a href={src} target="_blank" rel="noopener noreferrer nofollow">
        {alt || src}
      </a>
    );
  },
};

/**
 * Cuts Markdown at the blank lines between its blocks, never inside a fenced
 * code block, so that a growing answer re-reads only its last block.
 */
export function markdownBlocks(text: string): string[] {
  const blocks: string[] = [];
  let fence: string | null = null;
  let start = 0;
  let offset = 0;
  let blank = false;
  for (const line of text.split('\n')) {
    const end = offset + line.length;
    const marker = /^ {0,3}(`{3,}|~{3,})/.exec(line)?.[1];
    if (fence === null && marker !== undefined) fence = marker;
    else if (
      fence !== null &&
      marker !== undefined &&
      marker[0] === fence[0] &&
      marker.length >= fence.length &&
      line.trim() === marker
    )
      fence = null;
    const isBlank = fence === null && line.trim() === '';
    // A block ends at the first line after a blank run that is not itself blank or indented (an indented line may go on a list item).
    if (fence === null && blank && !isBlank && !/^\s/.test(line) && offset > start) {
      blocks.push(text.slice(start, offset));
      start = offset;
    }
    blank = isBlank;
    offset = end + 1;
  }
  if (start < text.length) blocks.push(text.slice(start));
  return blocks;
}

const MarkdownBlock = memo(function MarkdownBlock({ text }: { text: string }) {
  return (
    <Markdown skipHtml urlTransform={safeUrl} components={markdownComponents}>
      {text}
    </Markdown>
  );
});

/** The answer as Markdown: raw HTML is dropped, links and pictures keep only web addresses, pictures load only from the app's hosts. */
export const DsMarkdown = memo(function DsMarkdown({ text }: { text: string }) {
  return (
    <div className="ds-markdown">
      {markdownBlocks(text).map((block, i) => (
        <MarkdownBlock key={i} text={block} />
      ))}
    </div>
  );
});

/** The small waiting animation: seven balls pulsing in turn. */
export function MyLoadingIndicator({ colors = RAINBOW }: { colors?: string[] }) {
  return (
    <div className="ds-loading" data-testid="ds-loading" style={{ width: w(40), height: w(40) }}>
      {colors.map((c, i) => (
        <span key={c} style={{ background: c, animationDelay: `${i * 0.1}s` } as CSSProperties} />
      ))}
    </div>
  );
}

function MessageLoading() {
  return (
    <div style={{ marginTop: w(50) }}>
      <MyLoadingIndicator />
    </div>
  );
}

/**
 * One question and its answer. `ask` stands in for an empty question (the
 * record's overall analysis); without actions (inside the share picture)
 * the expand icon and share button do nothing.
 */
export function DSMessageItem({
  message,
  onExpand,
  onShare,
  ask = '',
  now,
}: {
  message: DSMessageModel;
  onExpand?: () => void;
  onShare?: () => void;
  /** The caller's question for an empty one; "综合分析" when none either. */
  ask?: string;
  now?: Date;
}) {
  const question = message.ask !== '' ? message.ask : ask !== '' ? ask : OVERALL_ANALYSIS;
  const thinking = message.state === DS_ASKED || message.state === DS_OPEN;
  return (
    <div className="ds-message" data-testid="ds-message" data-state={message.state}>
      <div className="ds-time" style={{ fontSize: sp(22), paddingTop: w(40) }}>
        {TimeUtils.formatChatListTime(message.dateTime, now)}
      </div>
      <div className="ds-question-row" style={{ padding: `${w(30)} ${w(30)} ${w(20)} ${w(50)}` }}>
        <div style={{ width: w(100), flex: 'none' }} />
        <div className="ds-question-column">
          <div
            className="ds-bubble"
            data-testid="ds-question"
            style={{ fontSize: sp(28), borderRadius: w(30), padding: `${w(20)} ${w(30)}` }}
          >
            {question}
          </div>
          {message.state === DS_ASKED && <MessageLoading />}
        </div>
        <div style={{ width: w(30), flex: 'none' }} />
        <div className="ds-avatar" style={{ flex: 'none' }}>
          <AvatarWithAmbassador width={64} height={64} inset={0} />
        </div>
      </div>
      <div className="ds-answer-row" style={{ padding: `0 ${w(50)} 0 ${w(30)}` }}>
        <img
          src={asset('assets/images/ds/ds_chat_avatar.png')}
          alt=""
          style={{ width: w(60), height: w(60), flex: 'none' }}
        />
        <div style={{ width: w(30), flex: 'none' }} />
        <div className="ds-answer-column">
          <div className="ds-reasoning-head" style={{ fontSize: sp(28) }}>
            <span data-testid="ds-reasoning-label">{thinking ? '思考中...' : '已深度思考'}</span>
            <button
              type="button"
              className={`ds-chevron${message.expanded ? ' ds-chevron-up' : ''}`}
              data-testid="ds-expand"
              aria-label={message.expanded ? '收起思考过程' : '展开思考过程'}
              style={{ width: w(44), height: w(44) }}
              onClick={onExpand}
            >
              <svg viewBox="0 0 24 24" width={w(28)} height={w(28)}>
                <path
                  d="M6 9 L12 15 L18 9"
                  fill="none"
                  stroke="#737373"
                  strokeWidth="2.4"
                  strokeLinecap="round"
                />
              </svg>
            </button>
          </div>
          {message.expanded && message.reasoningContent !== '' && (
            <div
              className="ds-reasoning"
              data-testid="ds-reasoning"
              style={{ fontSize: sp(28), paddingLeft: w(20), borderLeftWidth: w(4) }}
            >
              {message.reasoningContent}
            </div>
          )}
          <div className="ds-content" data-testid="ds-content" style={{ fontSize: sp(28) }}>
            <DsMarkdown text={message.content} />
          </div>
          {message.failure !== '' && (
            <div className="ds-failure" data-testid="ds-failure" style={{ fontSize: sp(24) }}>
              {message.failure}
            </div>
          )}
          {!thinking && message.state !== DS_DONE && <MessageLoading />}
          {thinking && message.state === DS_OPEN && <MessageLoading />}
          {message.shareable && (
            <div className="ds-share-button" data-testid="ds-share" style={{ marginTop: w(20) }}>
              <ThrottleButton onTap={onShare}>
                <img
                  src={asset('assets/images/ds/ds_share.png')}
                  alt="分享"
                  style={{ width: w(216), height: w(60), display: 'block' }}
                />
              </ThrottleButton>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
