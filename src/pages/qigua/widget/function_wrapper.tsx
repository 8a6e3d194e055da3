/*
 * Supplies the card frame and the button row that the manual, names and number inputs share. Those
 * inputs wrap their content in the frame and append the row when they are told to show it. The row
 * starts no cast itself: its middle picture reports the tap and hands over to the caller's
 * `onCast`, while the pictures on either side lead to the AI centre.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { asset } from '../../../common/widget/asset';
import { MyCachedNetworkImage } from '../../../common/widget/my_cached_network_image';
import { ZoomTap } from '../../../common/widget/zoom_tap';
import { MixpanelAnalytics } from '../../../config/analytics/mixpanel/mixpanel_analytics';
import { go2AiCenter } from '../../../config/page_jump/jump2AiCenter';
import { useBzConFigChangeNotifier } from '../../../data/provider/root_stores';
import { w } from '../../../common/helper/utils/screen_adapt';
import './qigua.css';

/** The card that frames every method input. */
export function FunctionWrapper({ children }: { children: ReactNode }) {
  return (
    <div
      className="qigua-card"
      style={{
        margin: `0 ${w(20)} ${w(60)}`,
        padding: w(40),
        borderRadius: w(30),
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)',
      }}
    >
      {children}
    </div>
  );
}

/** The cast button between the two AI-centre entries. */
export const QiGuaButton = observer(function QiGuaButton({ onCast }: { onCast?: () => void }) {
  // Read through the notifier so a new configuration redraws the picture.
  const year = useBzConFigChangeNotifier().bzConfigModel.year;
  // Both side entries open the same place; only the event name tells them apart in the statistics.
  // Neither call is awaited, so the jump does not wait for the tracking request to finish.
  const openAiCenter = (click: string) => {
    void MixpanelAnalytics.trackClickEvent(click);
    void go2AiCenter();
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: w(40) }}>
      <ZoomTap scale={0.93} onTap={() => openAiCenter('home_ai')}>
        <img src={asset('assets/images/ai_center/home/home_cesuan_entry_bg.png')} alt="AI测算" style={{ width: w(180), height: w(110), display: 'block' }} />
      </ZoomTap>
      <ZoomTap
        scale={0.93}
        onTap={() => {
          void MixpanelAnalytics.trackClickEvent('home_qigua');
          // The tap is tracked even when no `onCast` was given; the button then does nothing more.
          onCast?.();
        }}
      >
        <img
          src={asset('assets/images/home_qigua_button.png')}
          alt="起卦"
          data-testid="cast-button"
          style={{ width: w(280), height: w(110), display: 'block' }}
        />
      </ZoomTap>
      <ZoomTap scale={0.93} onTap={() => openAiCenter('home_annual')}>
        <MyCachedNetworkImage
          address={year}
          width={w(180)}
          height={w(110)}
          fallbackAsset="assets/images/ai_center/home/home_annual_cs_bg.png"
        />
      </ZoomTap>
    </div>
  );
});
