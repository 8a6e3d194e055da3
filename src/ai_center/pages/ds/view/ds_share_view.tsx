/*
 * Lays out one answer as a card 604 design units wide, ready to be captured as a picture. The text
 * for the codes is worked out once and drawn twice, small in the head and larger in the foot, with
 * the answer between them drawn by DSMessageItem. The caller reaches the finished element through
 * captureRef; the capture itself happens outside this component.
 */
import type { Ref } from 'react';

import { settings } from '../../../../config/settings';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import { PrettyQrAnimatedView } from '../../../../pages/gua_detail/widget/gua_detail_bottom_tab_bar';
import type { DSMessageModel } from '../model/ds_models';
import { DSMessageItem } from './ds_message_item';

/**
 * What the share picture's codes carry: the app's store page, so whoever
 * scans it can try the AI reading themselves. The captions beside the codes
 * promise exactly that, with or without a share link from the server.
 */
export function shareQrText(_shareUrl: string, storeUrl: string = settings.appStoreUrl): string {
  return storeUrl;
}

/**
 * The size is the box's side in design units, 93 in the head and 140 in the foot. Border and
 * padding stay at 4 and 5 for both, and the code fills what is left inside, so a new size needs no
 * other change.
 */
function QrBox({ text, size = 93 }: { text: string; size?: number }) {
  return (
    <div
      className="ds-qr-box"
      style={{ width: w(size), height: w(size), borderWidth: w(4), padding: w(5) }}
      data-testid="ds-qr"
    >
      <PrettyQrAnimatedView data={text} size="100%" />
    </div>
  );
}

/** The share picture of one answer, with the codes that lead to the app. */
export function DsShareView({
  shareUrl,
  message,
  captureRef,
}: {
  shareUrl: string;
  message: DSMessageModel;
  /**
   * Lands on the outermost div, so a capture of it holds the rounded card with head, answer and
   * foot together.
   */
  captureRef: Ref<HTMLDivElement>;
}) {
  // One value feeds both codes, so the head and the foot cannot lead to different places.
  const qr = shareQrText(shareUrl);
  return (
    <div
      ref={captureRef}
      className="ds-share-view"
      data-testid="ds-share-view"
      style={{ width: w(604), borderRadius: w(20) }}
    >
      <div className="ds-share-content" style={{ padding: w(40) }}>
        <div className="ds-share-head">
          <div>
            <div style={{ fontSize: sp(24), fontWeight: 700, color: '#191919' }}>Tavrel&amp;DeepSeek</div>
            <div style={{ fontSize: sp(40), color: '#191919' }}>AI测算结果分享</div>
          </div>
          <div className="ds-share-head-qr">
            <QrBox text={qr} />
            <div style={{ fontSize: sp(18), color: '#013292', marginTop: w(4) }}>长按识别二维码</div>
          </div>
        </div>
        <div style={{ height: w(20) }} />
        <div className="ds-share-card" style={{ borderRadius: w(10), padding: `${w(20)} 0` }}>
          <DSMessageItem message={message} />
        </div>
        <div className="ds-share-dash" style={{ margin: `${w(20)} 0` }} />
        <div
          className="ds-share-card ds-share-foot"
          style={{ borderRadius: w(10), padding: `${w(20)} ${w(36)} ${w(20)} ${w(40)}` }}
        >
          <QrBox text={qr} size={140} />
          <div style={{ width: w(20) }} />
          <div>
            <div style={{ fontSize: sp(24), color: '#013292' }}>长按识别二维码</div>
            <div style={{ fontSize: sp(24), color: '#013292' }}>来TavrelAPP</div>
            <div style={{ fontSize: sp(26), fontWeight: 700, color: '#191919' }}>试试用AI解卦</div>
          </div>
        </div>
      </div>
    </div>
  );
}
