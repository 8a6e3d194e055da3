/*
 * Draws a row of tab buttons and the selected index from one MainTabLogic obtained through the
 * registry hook. Mounting starts the switches fetch, and once switches go from unknown to known
 * the observer renders again with the matching labels. A tap writes the index back to that
 * controller, which moves the highlight.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';

import { usePageLogic } from '../../common/helper/navigation/logic_registry';
import { Headview } from '../../common/widget/head_view';
import { AuditManager } from '../../config/audit_swith/audit_manager';
import { sp, w } from '../../main/screen_adapt';
import { MainTabLogic } from './main_tab_logic';

/**
 * A label's position is its tab index, and the label is also the React key, so labels within one
 * list must stay unique.
 */
const NORMAL_TABS = ['起卦', '卦例库', '热门论卦', '黄历', '解卦', '我的'];
const REVIEW_TABS = ['八字', '八字档案', '黄历', '我的'];

/**
 * Stands in for the main page until the tab set lands: it registers the tab
 * controller, loads the review switches and shows which tab is selected.
 */
export const PlaceholderMainPage = observer(function PlaceholderMainPage({ initialTab = 0 }: { initialTab?: number }) {
  const logic = usePageLogic(MainTabLogic, () => new MainTabLogic(initialTab));
  // Running this again is harmless for the same controller, since getSwitchFetch hands back the
  // promise it already holds.
  useEffect(() => {
    void logic.getSwitchFetch();
  }, [logic]);
  // While switches are unknown the review set shows. A change of set leaves the index alone: index
  // 2 is 黄历 in review and 热门论卦 otherwise.
  const tabs = logic.switchesLoaded && AuditManager.isNotAudit ? NORMAL_TABS : REVIEW_TABS;
  return (
    <IonPage data-testid="main-page">
      <Headview
        center={<span style={{ color: '#FFFB9A', fontSize: sp(36) }}>主页（建设中）</span>}
        left={<span />}
        right={<span />}
      />
      <IonContent>
        <div style={{ padding: w(40), fontSize: sp(30), color: '#191919' }}>
          <p>
            当前标签：<span data-testid="main-tab-index">{logic.bottomBarIndex}</span>
          </p>
          <p data-testid="main-switches">{logic.switchesLoaded ? '审核开关已载入' : '审核开关未载入'}</p>
        </div>
      </IonContent>
      <div style={{ display: 'flex', borderTop: '0.5px solid #E5E5E5', background: '#FFFFFF' }}>
        {tabs.map((label, index) => (
          <button
            key={label}
            type="button"
            data-testid={`main-tab-${index}`}
            onClick={() => logic.changeBottomBarIndex(index)}
            style={{
              flex: 1,
              height: w(98),
              border: 0,
              background: 'transparent',
              fontSize: sp(24),
              color: logic.bottomBarIndex === index ? '#A17838' : '#9B9B9B',
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </IonPage>
  );
});
