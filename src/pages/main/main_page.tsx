import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';

import { keepOverReload, takeKept } from '../../common/helper/load_code';
import { logicRegistry } from '../../common/helper/navigation/logic_registry';
import { afterNextPaint } from '../../common/helper/utils/after_paint';
import { appVersionName } from '../../common/helper/utils/device_info';
import { asset } from '../../common/widget/asset';
import { TOAST_KEEPS_CLEAR } from '../../common/widget/toast_host';
import { trOr } from '../../common/helper/utils/i18n';
import { showVersionUpgradeDialog } from '../../common/widget/version_upgrade_dialog';
import { AuditManager } from '../../config/audit_swith/audit_manager';
import { useBzConFigChangeNotifier, useConFigChangeNotifier } from '../../data/provider/root_stores';
import { sp, w } from '../../common/helper/utils/screen_adapt';
import { HomePage } from '../qigua/home_page';
import { QiGuaLogic } from '../qigua/qi_gua_logic';
import { registerKeepFirst } from './keep_first';
import { MainTabLogic, shouldOfferUpdate } from './main_tab_logic';
import { tabAndPages, type TabItem } from './main_tabs';
import { tabPages } from './tab_pages';
import './main_page.css';

/** Tab controllers of main pages that have just closed, until their removal runs. */
const closing = new Set<MainTabLogic>();
/** The selected tab, kept over a reload that brings code. */
const MAIN_TAB_KEPT = 'main-tab';


function pageOf(item: TabItem) {
  return item.page === 'HomePage' ? <HomePage /> : tabPages[item.page]();
}

const TabBar = observer(function TabBar({
  items,
  index,
  badge,
  onTap,
}: {
  items: readonly TabItem[];
  index: number;
  badge: boolean;
  onTap: (i: number) => void;
}) {
  return (
    <nav
      role="tablist"
      data-testid="main-tab-bar"
      // A toast shows above the tabs, never over them.
      {...{ [TOAST_KEEPS_CLEAR]: '' }}
      style={{
        display: 'flex',
        background: '#FFFFFF',
        borderTop: '0.5px solid #E5E5E5',
        paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
        flex: 'none',
      }}
    >
      {items.map((item, i) => {
        const selected = i === index;
        return (
          <button
            key={item.page}
            type="button"
            role="tab"
            data-testid={`main-tab-${i}`}
            aria-selected={selected}
            onClick={() => onTap(i)}
            style={{
              flex: 1,
              border: 0,
              background: 'transparent',
              padding: `${w(8)} 0 ${w(6)}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <span style={{ position: 'relative', width: w(60), height: w(60) }}>
              <img
                src={asset(`assets/images/tab_${item.icon}_${selected ? 'selected' : 'default'}.png`)}
                alt=""
                style={{ width: w(60), height: w(60) }}
              />
              {item.badge && badge && (
                <span
                  data-testid="main-tab-badge"
                  style={{ position: 'absolute', top: 0, right: w(-4), width: w(16), height: w(16), borderRadius: '50%', background: '#F5222D' }}
                />
              )}
            </span>
            <span style={{ fontSize: sp(selected ? 26 : 24), color: selected ? '#A17838' : '#9B9B9B', marginTop: w(4) }}>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
});

/**
 * The signed-in user's home: one tab page at a time over the bottom bar.
 * Tab pages are made afresh each time they are shown.
 */
export const MainPage = observer(function MainPage() {
  const bzConfig = useBzConFigChangeNotifier();
  const redTips = useConFigChangeNotifier();
  const created = useRef<MainTabLogic | null>(null);
  const mounted = useRef(false);
  const [logic, setLogic] = useState<MainTabLogic | null>(null);

  useEffect(() => {
    mounted.current = true;
    let own = created.current;
    if (own === null) {
      // A main page that is closing still has its controllers registered until its removal runs; a new
      // main page must not inherit them.
      const previous = logicRegistry.find(MainTabLogic);
      if (previous !== undefined && closing.has(previous)) {
        logicRegistry.remove(MainTabLogic, previous);
        logicRegistry.remove(QiGuaLogic);
      }
      // Made here rather than during render so the start-up requests go out once.
      // After a reload that brought code, on the tab the user was on.
      own = registerKeepFirst(MainTabLogic, new MainTabLogic(Number(takeKept(MAIN_TAB_KEPT)) || 0));
      created.current = own;
      const start = own;
      // The first tab is drawn first: none of these answers is on its first frame.
      afterNextPaint(() => {
        void start.checkAppUpdate().then((offer) => {
          if (shouldOfferUpdate(appVersionName(), offer)) void showVersionUpgradeDialog(offer);
        });
        void start.getRoleFetch();
        void start.getSwitchFetch();
        void redTips.getFeedRedTipsFetch();
        void start.getConfig((model) => (bzConfig.bzConfigModel = model));
      });
    } else {
      closing.delete(own);
      logicRegistry.register(MainTabLogic, own);
    }
    setLogic(own);
    const mine = own;
    const unkeep = keepOverReload(MAIN_TAB_KEPT, () => String(mine.bottomBarIndex));
    return () => {
      unkeep();
      mounted.current = false;
      closing.add(mine);
      // Development mode unmounts and remounts at once; only a real end drops the controllers.
      setTimeout(() => {
        if (mounted.current || !closing.has(mine)) return;
        closing.delete(mine);
        if (logicRegistry.find(MainTabLogic) !== mine) return;
        logicRegistry.remove(MainTabLogic, mine);
        logicRegistry.remove(QiGuaLogic);
      }, 0);
    };
  }, [bzConfig, redTips]);

  // Reading the switches subscribes: a new set (after those kept from the last start) rebuilds the tabs.
  const reviewMode = !(logic?.switches && AuditManager.isNotAudit);
  const items = tabAndPages(reviewMode, { record: trOr('tab_item_record', '卦例库'), qigua: trOr('tab_item_qigua', 'vuda'), mine: trOr('tab_item_mine', '我的') });
  const index = Math.min(logic?.bottomBarIndex ?? 0, items.length - 1);
  const current = items[index];
  return (
    <IonPage
      data-testid="main-page"
      data-mode={reviewMode ? 'review' : 'normal'}
      data-switches={logic?.switchesLoaded ? 'loaded' : 'waiting'}
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div className="main-tab-body" style={{ flex: 1, position: 'relative', overflow: 'hidden' }} data-testid="main-body" data-page={current.page}>
          {logic && <div key={`${index}-${current.page}`} style={{ position: 'absolute', inset: 0 }}>{pageOf(current)}</div>}
        </div>
        <TabBar
          items={items}
          index={index}
          badge={redTips.learnShowBadge}
          onTap={(i) => {
            logic?.changeBottomBarIndex(i);
            redTips.setFeedbackRedDotListenerValue();
          }}
        />
      </div>
    </IonPage>
  );
});
