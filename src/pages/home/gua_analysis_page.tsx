/*
 * Draws the analysis tab from one HomeLogic: the tiles, then a row with today's date. A tile tap
 * travels up through the list to the logic, which reports it and may open smart casting through
 * the function handed in here. The date block is its own observer, so the server's answer reaches
 * it when the logic bumps its version.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { usePageLogic } from '../../common/helper/navigation/logic_registry';
import { asset } from '../../common/widget/asset';
import { trOr } from '../../common/helper/utils/i18n';
import { go2ZhiNengQiGua } from '../../config/page_jump/page_jump';
import { sp, w } from '../../common/helper/utils/screen_adapt';
import { appHomeServices, HomeLogic, type analysisGuaListItem } from './home_logic';
import './gua_analysis_page.css';
import { usePageView } from '../../config/analytics/mixpanel/use_page_view';

/** One topic tile: a rounded card in its colour, the picture and the title in white. */
export function ItemView({ item, onTap }: { item: analysisGuaListItem; onTap: () => void }) {
  return (
    <div
      className="analysis-tile"
      role="button"
      data-testid="analysis-tile"
      data-key={item.eventKey}
      onClick={onTap}
      style={{ background: item.color, height: w(160), borderRadius: w(24), margin: `0 ${w(30)} ${w(24)}` }}
    >
      <img src={asset(item.image)} alt="" className="analysis-tile-picture" />
      <span className="analysis-tile-title" style={{ fontSize: sp(44), left: w(40) }}>
        {item.title}
      </span>
    </div>
  );
}

/**
 * The event key doubles as React key, so it must differ between tiles. Each tap is wrapped to pass
 * its item along, because ItemView calls back without arguments.
 */
export function HomeItemListView({ items, onTap }: { items: readonly analysisGuaListItem[]; onTap: (item: analysisGuaListItem) => void }) {
  return (
    <div data-testid="analysis-tiles">
      {items.map((item) => (
        <ItemView key={item.eventKey} item={item} onTap={() => onTap(item)} />
      ))}
    </div>
  );
}

/** The entries beside the date; the list is always empty, so the area stays blank. */
export function BottomRightView({ entries }: { entries: readonly never[] }) {
  // flex: 1 claims the width the date block leaves, even with nothing to show.
  return <div className="analysis-entries" style={{ flex: 1 }}>{entries}</div>;
}

const DateBlock = observer(function DateBlock({ logic }: { logic: HomeLogic }) {
  // Reading version subscribes this block to every update of the logic. The month and the fallback
  // weekday come from the device clock, which MobX does not track, so they are refreshed only when
  // something else causes a render.
  void logic.version;
  return (
    <div className="analysis-date" data-testid="analysis-date" style={{ padding: `${w(10)} ${w(30)} ${w(40)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
        <span style={{ fontSize: sp(40), fontWeight: 700, color: '#191919' }} data-testid="analysis-month">
          {logic.solarMonth}
        </span>
        <div className="analysis-jieqi" style={{ width: w(60), height: w(80) }}>
          <img src={asset('assets/images/home_jieqi_bg.png')} alt="" />
          <span data-testid="analysis-jieqi" style={{ fontSize: sp(22) }}>
            {logic.jieQi}
          </span>
        </div>
      </div>
      <div style={{ fontSize: sp(26), color: '#666666', marginTop: w(12) }} data-testid="analysis-lunar">
        {logic.lunarStr}
      </div>
    </div>
  );
});

/** The hexagram-analysis tab: six topic tiles leading to smart casting and today's date block. */
export const GuaAnalysisPage = observer(function GuaAnalysisPage() {
  // Passed as a factory because the HomeLogic constructor sends the request for today; an instance
  // built inline would send one on every render.
  const logic = usePageLogic(HomeLogic, () => new HomeLogic(appHomeServices((text) => void go2ZhiNengQiGua(text))));

  usePageView('GuaAnalysisPage');

  return (
    <div
      className="analysis-page"
      data-testid="gua-analysis-tab"
      onClick={(e) => {
        // Clicks bubble up to this outer element, so a tap on a tile or blank space takes the
        // focus from a text input. A tap on an input is left out, or the field would lose the
        // focus it had just gained.
        const active = document.activeElement;
        if (!(e.target instanceof HTMLInputElement) && active instanceof HTMLInputElement) active.blur();
      }}
    >
      <div className="analysis-title" style={{ fontSize: sp(40), padding: `${w(24)} ${w(30)}` }}>
        {trOr('home_title', 'vuda')}
      </div>
      <IonContent className="analysis-content">
        <HomeItemListView items={logic.tiles} onTap={(item) => logic.onTileTap(item)} />
        <div style={{ display: 'flex' }}>
          <DateBlock logic={logic} />
          <BottomRightView entries={logic.entries} />
        </div>
      </IonContent>
    </div>
  );
});
