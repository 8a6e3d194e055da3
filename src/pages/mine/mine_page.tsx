/*
 * Lays out the personal tab: the head image, the user card and the menu that MineLogic builds. The
 * menu is recomputed inside an Observer, which rerenders when the login info or the main tab's
 * switches change. The main tab controller may not be registered at first render, so a small hook
 * looks it up again shortly after. Taps go back to MineLogic, which tracks them and then jumps or
 * switches tabs.
 */
import { Fragment, useEffect, useState } from 'react';
import { Observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

import { IonIcon } from '../../common/widget/ionic_on_demand';
import { logicRegistry, usePageLogic } from '../../common/helper/navigation/logic_registry';
import { asset } from '../../common/widget/asset';
import { useUserChangedNotifier } from '../../data/provider/root_stores';
import { sp, w } from '../../common/helper/utils/screen_adapt';
import { MainTabLogic } from '../main/main_tab_logic';
import { MeUserInfoItemView } from './me_user_info_item_view';
import { mineJumps } from './mine_jumps';
import { appMineTapDeps, MeItemModel, MineLogic } from './mine_logic';
import './mine.css';
import { usePageView } from '../../config/analytics/mixpanel/use_page_view';

export const MINE_HEAD_BG = 'assets/images/mine_head_bg.png';

/**
 * The main page's tab controller, once it is registered. The main page
 * registers it in an effect, which runs after this tab's first render.
 */
function useMainTabLogic(): MainTabLogic | undefined {
  // The function form makes this lookup run on the first render only; it may find nothing yet.
  const [logic, setLogic] = useState(() => logicRegistry.find(MainTabLogic));
  useEffect(() => {
    if (logic) return;
    // React runs a child's effects before its parent's, so a direct lookup here could still be too
    // early. The zero timeout defers it until the current pass of effects has finished.
    const timer = setTimeout(() => setLogic(logicRegistry.find(MainTabLogic)), 0);
    // Cancels the pending lookup if the tab unmounts first, so no state is set afterwards.
    return () => clearTimeout(timer);
  }, [logic]);
  return logic;
}

/**
 * The personal tab. Deliberately not memoised: the main page re-renders its
 * tabs when the review switches arrive, and the menu must follow them.
 */
export function MinePage() {
  // The factory wires the real jumps, tab switch, visitor check and tracking into the controller.
  const logic = usePageLogic(MineLogic, () => new MineLogic(appMineTapDeps(mineJumps)));
  const user = useUserChangedNotifier();
  const tabLogic = useMainTabLogic();
  usePageView('MinePage');

  // MinePage itself is not an observer, so observable reads count only inside this render
  // function. Moving them above the return would lose the subscription.
  return (
    <Observer>
      {() => {
        // Both reads subscribe: a new signed-in user or the switches' arrival rebuild the menu.
        void user.loginInfo;
        // While tabLogic is undefined there is nothing to subscribe to. Once the hook finds the
        // controller, its state change rerenders the page and this read subscribes.
        void tabLogic?.switches;
        return (
          <IonPage className="mine-page" data-testid="mine-page">
            <IonContent scrollY={false}>
              <div className="mine-body">
                <img className="mine-head-bg" src={asset(MINE_HEAD_BG)} alt="" />
                <div
                  className="mine-card-slot"
                  style={{ paddingTop: `calc(${w(120)} + var(--ion-safe-area-top, 0px))` }}
                >
                  <MeUserInfoItemView jumps={mineJumps} />
                </div>
                <div className="mine-panel" style={{ marginTop: w(40) }}>
                  {logic.sections().map((section, index) =>
                    section.kind === 'gap' ? (
                      <div key={`gap-${index}`} style={{ height: w(80) }} />
                    ) : (
                      <div key={`group-${index}`} className="mine-group">
                        {section.items.map((item) => (
                          <Fragment key={item.type}>
                            <CommonItemWithClick item={item} onTap={() => logic.onItemTap(item)} />
                          </Fragment>
                        ))}
                      </div>
                    ),
                  )}
                  <div style={{ height: w(80) }} />
                </div>
              </div>
            </IonContent>
          </IonPage>
        );
      }}
    </Observer>
  );
}

/**
 * One menu row. The empty flexible span pushes the grey note and the arrow to the right edge, and
 * an empty subTitle draws no note at all. The test id carries the entry's type number, so the
 * account entry (type 3) is 'mine-item-3'.
 */
function CommonItemWithClick({ item, onTap }: { item: MeItemModel; onTap: () => void }) {
  return (
    <div
      className="mine-row"
      role="button"
      data-testid={`mine-item-${item.type}`}
      onClick={onTap}
      style={{ height: w(80), padding: `0 ${w(40)}` }}
    >
      <img src={asset(item.icon)} alt="" style={{ width: 24, height: 24, flex: 'none' }} />
      <span style={{ marginLeft: w(20), color: '#4A4A4A', fontSize: sp(30) }}>{item.title}</span>
      <span style={{ flex: 1 }} />
      {item.subTitle !== '' && <span style={{ color: '#9B9B9B', fontSize: sp(26) }}>{item.subTitle}</span>}
      <IonIcon icon={chevronForward} style={{ fontSize: w(30), color: '#C8C8C8', marginLeft: w(10) }} />
    </div>
  );
}
