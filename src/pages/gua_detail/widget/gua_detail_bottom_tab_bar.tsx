/*
 * Draws the bar at the foot of the record's detail page: a QR code of the share link in the
 * middle, with up to two pairs of tappable items beside it. The bar turns the share code into a
 * payload, marks the discussion item as selected or not, and asks the layout function which items
 * the review switches leave. Taps on an item go to the host, while a tap on the code opens the
 * same payload enlarged in an overlay. The item objects are created once and live at module level,
 * so their selected state is shared by all bars.
 */
import { useEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';

import { Global } from '../../../common/helper/utils/global';
import { asset } from '../../../common/widget/asset';
import { mountOverlay } from '../../../common/widget/overlay_root';
import { MixpanelAnalytics } from '../../../config/analytics/mixpanel/mixpanel_analytics';
import { GuaDetailBottomTabItemData } from '../../../data/model/gua_detail_bottom_tab_item_data';
import type { AuditModel } from '../../../data/network/audit_model';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import { LOGO_SCALE, qrMatrix, qrPayload, rasterizeQr } from './qr_code';

/**
 * Null until the first call of `bottomTabItems`, then the same four objects for good. Their
 * identity matters: the bar finds the tip's place with `item === all.ds`, which copies would
 * break.
 */
let items: {
  ds: GuaDetailBottomTabItemData;
  lunGua: GuaDetailBottomTabItemData;
  qg: GuaDetailBottomTabItemData;
  ai: GuaDetailBottomTabItemData;
} | null = null;

/** The bar's four items, made on first use and shared by every bar. */
export function bottomTabItems() {
  items ??= {
    ds: new GuaDetailBottomTabItemData(
      'DeepSeek',
      'assets/images/ds/ds_pop_entry.png',
      'assets/images/ds/ds_pop_entry.png',
      0,
      '',
      '#4C6AFD',
      '#4C6AFD',
    ),
    lunGua: new GuaDetailBottomTabItemData(
      '论卦',
      'assets/images/gua_detail_tab_lungua.png',
      'assets/images/gua_detail_tab_lungua_selected.png',
      1,
      'gua_detail_bottom_lungua',
    ),
    qg: new GuaDetailBottomTabItemData(
      '起卦',
      'assets/images/gua_detail_tab_qigua.png',
      'assets/images/gua_detail_tab_qigua.png',
      2,
    ),
    ai: new GuaDetailBottomTabItemData(
      'vuda',
      'assets/images/gua_detail_tab_ai.png',
      'assets/images/gua_detail_tab_ai.png',
      3,
      'gua_detail_bottom_jiegua',
      '#A17838',
      '#A17838',
    ),
  };
  return items;
}

export interface BarLayout {
  left: GuaDetailBottomTabItemData[];
  /**
   * Holds `ds` whenever `showAiTip` is true, since both depend on the same switch; the tip is
   * drawn over that item.
   */
  right: GuaDetailBottomTabItemData[];
  showAiTip: boolean;
}

/**
 * Which items the review switches leave: discussions and casting again
 * while discussions are open, the AI chat and the interpretation outside
 * review. Switches not yet loaded count as both on.
 */
export function barLayout(audit: AuditModel | null, tipCounter: number, showAiTips: boolean): BarLayout {
  const all = bottomTabItems();
  // "Off" speaks of the switch, not of the items: a false `auditIm` is what brings the left pair
  // in. With `audit` null both constants are false, so both lists stay empty and no tip shows.
  const imOff = audit !== null && !audit.auditIm;
  const payOff = audit !== null && !audit.auditPay;
  // For example `auditIm` true, `auditPay` false, counter 0 and the flag set give an empty left,
  // `ds` and `ai` on the right, and the tip. Counter 1 drops only the tip.
  return {
    left: imOff ? [all.lunGua, all.qg] : [],
    right: payOff ? [all.ds, all.ai] : [],
    showAiTip: payOff && tipCounter === 0 && showAiTips,
  };
}

/**
 * The share code drawn on a canvas at `size` design units: black rounded
 * modules and the app logo in the centre. The decoration never changes
 * here, so there is nothing to animate between.
 */
export function PrettyQrAnimatedView({ data, size }: { data: string; size: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    // The canvas gets one pixel per device pixel to stay sharp: 90 CSS pixels at a ratio of 3 make
    // 270. An element without layout measures 0, and `ImageData` throws on a zero side, hence the
    // minimum of 1.
    const side = Math.max(1, Math.round(el.getBoundingClientRect().width * (window.devicePixelRatio || 1)));
    el.width = side;
    el.height = side;
    const context = el.getContext('2d');
    if (!context) return;
    // `putImageData` overwrites the pixels instead of blending, so the code has to be down before
    // the logo is drawn over it.
    context.putImageData(new ImageData(rasterizeQr(qrMatrix(data), side), side, side), 0, 0);
    const logo = new Image();
    // The logo loads later than the code is drawn. The cleanup clears this flag when `data`
    // changes or the view goes, so a late load cannot paint on a canvas that now belongs to
    // another run.
    let live = true;
    logo.onload = () => {
      if (!live) return;
      const s = side * LOGO_SCALE;
      // Half of the remaining space goes on each side: with `side` 300 and `s` 60 the logo starts
      // at 120.
      context.drawImage(logo, (side - s) / 2, (side - s) / 2, s, s);
    };
    // Set after `onload`, so the handler is in place before loading starts.
    logo.src = asset('assets/images/app_logo_icon.png');
    return () => {
      live = false;
    };
  }, [data]);
  return (
    <canvas
      ref={canvas}
      className="gua-qr-canvas"
      data-testid="gua-qr-canvas"
      data-payload={data}
      style={{ width: size, height: size, display: 'block' }}
    />
  );
}

/** The code in large in a dialog that a tap outside closes. */
export function showQRCodeDialog(data: string): Promise<void> {
  return new Promise((resolve) => {
    // Takes the overlay down first and then settles the promise, so a caller that awaits it goes
    // on with the dialog already removed.
    mountOverlay((remove) => <QRCodeDialogContent data={data} onClose={() => (remove(), resolve())} />);
  });
}

/**
 * The barrier closes on any click that reaches it. The inner box stops its own clicks from
 * bubbling, so a tap on the code leaves the dialog open.
 */
export function QRCodeDialogContent({ data, onClose }: { data: string; onClose: () => void }) {
  return (
    <div className="gua-qr-dialog-barrier" data-testid="gua-qr-dialog" onClick={onClose}>
      <div className="gua-qr-dialog-box" onClick={(e) => e.stopPropagation()}>
        <PrettyQrAnimatedView data={data} size="280px" />
      </div>
    </div>
  );
}

/**
 * Reads `selected` at render time to pick icon and colour. It is not memoised, so it renders again
 * with the bar and sees a change made to the same item object.
 */
function TabItem({
  item,
  onTap,
}: {
  item: GuaDetailBottomTabItemData;
  onTap: (item: GuaDetailBottomTabItemData) => void;
}) {
  return (
    <div
      className="gua-tab-item"
      role="button"
      data-testid={`gua-tab-${item.id}`}
      data-selected={item.selected}
      onClick={() => onTap(item)}
    >
      <img
        src={asset(item.selected ? item.selectedIcon : item.icon)}
        alt=""
        style={{ width: w(60), height: w(60) }}
      />
      <span style={{ fontSize: sp(22), color: item.selected ? item.selectedTitleColor : item.titleColor }}>
        {item.title}
      </span>
    </div>
  );
}

/** The detail page's bar: the share code in the middle, the ways onward around it. */
export const GuaDetailBottomTabBar = observer(function GuaDetailBottomTabBar({
  hasLunGua,
  shareCode,
  onItemTap,
  audit,
}: {
  hasLunGua: boolean;
  shareCode: string;
  onItemTap: (item: GuaDetailBottomTabItemData) => void;
  /** The review switches; the app's loaded ones unless given. */
  audit?: AuditModel | null;
}) {
  const payload = useMemo(() => qrPayload(shareCode), [shareCode]);
  const all = bottomTabItems();
  // Must come before the items are rendered below, because `TabItem` takes its look from this
  // shared object and not from a prop.
  all.lunGua.selected = hasLunGua;
  // Only `undefined` falls back to the app's switches; an explicit `null` means not loaded and
  // leaves the code alone in the bar. The globals are read during render, where `observer` can
  // track them if they are observable.
  const layout = barLayout(
    audit === undefined ? Global.auditModel : audit,
    Global.mingPanDSTipShowTimes,
    Global.bzConfigModel.showAiTips,
  );
  // Neither promise is awaited: the dialog opens without waiting for the analytics call.
  const qrTap = () => {
    void MixpanelAnalytics.trackClickEvent('gua_detail_bottom_qrcode');
    void showQRCodeDialog(payload);
  };
  return (
    <div
      className="gua-bottom-bar"
      data-testid="gua-bottom-bar"
      style={{ height: `calc(${w(110)} + var(--ion-safe-area-bottom, 0px))` }}
    >
      {layout.left.length > 0 && (
        <div className="gua-bar-group" data-testid="gua-bar-left" style={{ width: w(287) }}>
          {layout.left.map((item) => (
            <TabItem key={item.id} item={item} onTap={onItemTap} />
          ))}
        </div>
      )}
      <div className="gua-qr-core" role="button" aria-label="分享二维码" onClick={qrTap}>
        <PrettyQrAnimatedView data={payload} size={w(90)} />
        <img
          src={asset('assets/images/gua_detail_tab_long_press_save.png')}
          alt=""
          style={{ width: w(120), height: w(24) }}
        />
      </div>
      {layout.right.length > 0 && (
        <div className="gua-bar-group" data-testid="gua-bar-right" style={{ width: w(287) }}>
          {layout.right.map((item) => (
            <div key={item.id} className="gua-tab-slot">
              {item === all.ds && layout.showAiTip && (
                <img
                  className="gua-ai-tip"
                  data-testid="gua-ai-tip"
                  src={asset('assets/images/ds/ds_tips.png')}
                  alt=""
                  // The bubble's arrow sits 148 of its 180 across: that point stands over the item's centre.
                  style={{ width: w(180), maxWidth: 'none', height: w(56), top: w(-50), left: `calc(50% - ${w(148)})` }}
                />
              )}
              <TabItem item={item} onTap={onItemTap} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
});
