/*
 * Draws the top of the room: a title bar and a panel that folds out over the message list. The bar
 * has no state and hands its taps to callbacks, except back, which pops the app navigator
 * directly. The panel keeps one open state, so the details and the feedback can't show together.
 * While closed it also publishes its height as a CSS variable on its parent element, which the
 * list's layout depends on.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { appNavigator } from '../../../../common/helper/navigation/navigator';
import { asset } from '../../../../common/widget/asset';
import { showToast } from '../../../../common/widget/base_toast';
import { Headview, headBackArrow } from '../../../../common/widget/head_view';
import { trOr } from '../../../../common/helper/utils/i18n';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import type { ChatFeedbackModel } from '../model/chat_feedback_model';
import { FeedbackInfo } from './feedback_info';
import { UserText } from '../../../../common/widget/user_text';

const YELLOW = '#FFFB9A';

/** The room's title bar: back, "保存" while the room may be saved, the app's name, feedback for the owner, share. */
export function LunPanHead({
  showSave,
  showFeedback,
  onSave,
  onFeedback,
  onShare,
}: {
  showSave: boolean;
  showFeedback: boolean;
  onSave: () => void;
  onFeedback: () => void;
  onShare: () => void;
}) {
  return (
    <Headview
      center={<span style={{ color: YELLOW, fontSize: sp(36) }}>{trOr('app_name', 'Tavrel')}</span>}
      left={
        <div className="lungua-head-left">
          <span style={{ padding: `${w(27)} ${w(20)} ${w(27)} ${w(37)}` }} onClick={() => appNavigator.pop()}>
            {headBackArrow(YELLOW)}
          </span>
          {showSave && (
            <span
              className="lungua-head-save"
              data-testid="lungua-head-save"
              style={{ color: YELLOW, fontSize: sp(30) }}
              onClick={(e) => {
                // Keeps the tap to the save action; click handlers on the surrounding elements do
                // not run as well.
                e.stopPropagation();
                onSave();
              }}
            >
              保存
            </span>
          )}
        </div>
      }
      right={
        <div className="lungua-head-right" style={{ paddingRight: w(30) }}>
          {showFeedback && (
            <img
              src={asset('assets/images/lungua_feedback.svg')}
              alt="反馈"
              data-testid="lungua-head-feedback"
              onClick={onFeedback}
              style={{ width: w(44), height: w(44) }}
            />
          )}
          <img
            src={asset('assets/images/lungua_share.svg')}
            alt="分享"
            data-testid="lungua-head-share"
            onClick={onShare}
            style={{ width: w(44), height: w(44) }}
          />
        </div>
      }
    />
  );
}

/** The foldable panel over the top of the list: either the stems, branches and spirit stars, or the owner's feedback. */
export const HideOrShowDetailInfoWidget = observer(function HideOrShowDetailInfoWidget({
  title,
  details,
  feedback,
  panelRef,
  onTrack,
}: {
  title: string;
  /**
   * Mounted only while the details are open, so any state inside it is lost when the panel folds.
   */
  details: ReactNode;
  feedback: ChatFeedbackModel | null;
  /**
   * Gets the element on mount and null on unmount. The ref callback below is a new function at
   * each render, so React also calls it with null and then the element on redraws; the receiver
   * must accept both.
   */
  panelRef: (el: HTMLDivElement | null) => void;
  onTrack: (name: string) => void;
}) {
  const [open, setOpen] = useState<'none' | 'details' | 'feedback'>('none');
  // A second hold on the element beside panelRef, because the effect below has to read it.
  const panel = useRef<HTMLDivElement | null>(null);
  // The list keeps its oldest row below the closed panel (its title row and its tab): the area learns that height.
  // It is the panel's own, whatever the area's: an area shorter than the panel (a short screen with the emoji
  // keyboard open) cuts the panel's box, not the room kept above the list's rows.
  useEffect(() => {
    // Only the closed panel is measured: an open one would count its content and push the list
    // down. The last closed value stays on the parent while the panel is open. Where
    // ResizeObserver does not exist, the variable is not set at all.
    const el = panel.current;
    if (!el || open !== 'none' || typeof ResizeObserver !== 'function') return;
    const note = () =>
      el.parentElement?.style.setProperty('--lungua-panel-height', `${el.scrollHeight + 6}px`);
    // Sets the height at once, since the observer first reports only after a later layout. A
    // scrollHeight of 56 is stored as 62px.
    note();
    // Within this effect the name hides the mobx observer imported above.
    const observer = new ResizeObserver(note);
    observer.observe(el);
    // Runs when the panel opens as well as on unmount, so growth of the open panel is not
    // recorded.
    return () => observer.disconnect();
  }, [open]);
  return (
    <div
      className="lungua-detail-panel"
      ref={(el) => {
        panel.current = el;
        panelRef(el);
      }}
      data-testid="lungua-detail-panel"
      onClick={(e) => e.stopPropagation()}
    >
      <div className="lungua-detail-box">
        <div className="lungua-detail-row">
          <span className="lungua-detail-title" style={{ maxWidth: w(600) }} onClick={() => showToast(title)}>
            <UserText text={title} />
          </span>
          <span
            className="lungua-detail-toggle"
            data-testid="lungua-details-toggle"
            onClick={() => {
              // From none or feedback this goes to details, and from details back to none, so
              // opening one view closes the other.
              setOpen((o) => (o === 'details' ? 'none' : 'details'));
              // Reports folding as well as opening. It stays outside the state updater, which
              // React may run twice in strict mode.
              onTrack('lungua_chat_shensha');
            }}
          >
            干支神煞
            <img
              src={asset(
                open === 'details'
                  ? 'assets/images/chat_gzss_arrow_close.svg'
                  : 'assets/images/chat_gzss_arrow_open.svg',
              )}
              alt=""
            />
          </span>
        </div>
        {open === 'details' && details}
      </div>
      {open === 'feedback' && <FeedbackInfo model={feedback} showOwnerText />}
      <div
        className="lungua-feedback-tab"
        data-testid="lungua-feedback-toggle"
        style={{ width: w(190), height: w(43) }}
        onClick={() => {
          setOpen((o) => (o === 'feedback' ? 'none' : 'feedback'));
          onTrack('lungua_chat_see_feedback');
        }}
      >
        {open === 'feedback' ? '收起反馈' : '查看反馈'}
      </div>
    </div>
  );
});
