/*
 * Draws the AI center's home and connects it to its controller. The form gets its values from
 * CSHomeLogic and sends each change back through a callback; because the page is an observer, a
 * changed value draws it again. A tap on a card goes to the controller's start, which checks the
 * form, posts the record and opens the report. Review mode changes what surrounds the form, and
 * the flag is passed on to the form as well. Closing the page disposes the controller, so a late
 * reply opens nothing.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { usePageLogic } from '../../../common/helper/navigation/logic_registry';
import { Global } from '../../../common/helper/utils/global';
import { asset } from '../../../common/widget/asset';
import { BackHeadView } from '../../../common/widget/back_head_view';
import { MixpanelAnalytics } from '../../../config/analytics/mixpanel/mixpanel_analytics';
import { AuditManager } from '../../../config/audit_swith/audit_manager';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import { CustomData } from '../../data/custom/custom_data';
import { CSHomeLogic } from './cs_home_logic';
import { go2AiData } from './home_jumps';
import { HomeStartPan } from './widget/home_start_pan';
import { PopularScienceWidget } from './widget/popular_science';
import './cs_home_page.css';
import { useCloseWithPage } from '../../../common/helper/navigation/page_lifetime';
import { usePageView } from '../../../config/analytics/mixpanel/use_page_view';

const HOME = 'assets/images/ai_center/home/';

/**
 * The AI center's home "智能测算": the chart-entry form, and outside review
 * mode its title bar, top picture and popular-science cards.
 */
export const CSHomePage = observer(function CSHomePage() {
  // The form's values live in this controller and not in component state, so the page must read
  // them from `logic` while rendering to be told of changes.
  const logic = usePageLogic(CSHomeLogic, () => new CSHomeLogic());
  usePageView('CSHomePage');
  useCloseWithPage(logic, () => logic.dispose());

  // Counted as review mode until the switches have loaded.
  const review = !AuditManager.isNotAudit;
  // The click is counted first, and neither promise is awaited, so opening the list does not wait
  // for the analytics call.
  const openList = () => {
    void MixpanelAnalytics.trackClickEvent('ai_cs_list');
    void go2AiData();
  };
  return (
    <div
      className="cs-home-page"
      data-testid="cs-home-page"
      data-review={review}
      style={{ backgroundImage: `url("${asset(`${HOME}home_bg.png`)}")` }}
      onClick={(e) => {
        // Taps in the page's sheets reach here too (React passes them up its own tree), but
        // they belong to the sheet: its switches keep the field's focus and keyboard.
        if (!(e.target instanceof Node) || !e.currentTarget.contains(e.target)) return;
        // A tap on an input keeps the focus, so moving from one field to another does not close
        // the keyboard in between. A tap elsewhere on the page takes it away.
        if (!(e.target instanceof HTMLInputElement)) {
          // The blur is limited to a focused input; a focused button or other element is left
          // alone.
          const active = document.activeElement;
          if (active instanceof HTMLInputElement) active.blur();
        }
      }}
    >
      {review ? (
        <div style={{ height: w(60), flex: 'none' }} />
      ) : (
        <BackHeadView
          title="智能测算"
          bg="transparent"
          needBg={false}
          arrowColor="#191919"
          titleStyle={{ color: '#191919', fontSize: sp(36) }}
          rightTap={openList}
          right={
            <span
              className="cs-home-list-button"
              data-testid="cs-home-list"
              style={{
                width: w(120),
                height: w(36),
                fontSize: sp(24),
                borderRadius: w(18),
                marginRight: w(20),
              }}
            >
              测算记录
            </span>
          }
        />
      )}
      <div className="cs-home-list" style={{ padding: `0 ${w(15)}` }}>
        <div style={{ height: w(10) }} />
        {!review && (
          <img className="cs-home-top" src={asset(`${HOME}home_top_view_img.png`)} alt="八字智能测算" />
        )}
        <div style={{ height: w(review ? 200 : 15) }} />
        <HomeStartPan
          sex={logic.sex}
          address={logic.address}
          birthday={logic.birthday}
          name={logic.name}
          hourUnknown={logic.hourUnknown}
          busy={logic.busy}
          review={review}
          annualPicture={Global.bzConfigModel.year}
          onNameChanged={(name) => logic.onNameChanged(name)}
          onBirthdayChanged={(moment, unknown) => logic.onBirthdayChanged(moment, unknown)}
          onAddressChanged={(place) => logic.onAddressChanged(place)}
          onSexChanged={(sex) => logic.onSexChanged(sex)}
          onRealTimeChanged={(rt) => logic.onRealTimeChanged(rt)}
          onStart={(target) => void logic.start(target)}
        />
        {!review && (
          <>
            <div style={{ height: w(50) }} />
            <PopularScienceWidget list={CustomData.popularScienceList} />
          </>
        )}
        <div style={{ height: w(60) }} />
      </div>
    </div>
  );
});

/** The home as a page of its own, pushed over the main page. */
export function CSHomeRoutePage() {
  // Adds the IonPage that Ionic's navigation needs around a pushed page. CSHomePage does not bring
  // one itself, so it can also be placed inside a page that already has its own.
  return (
    <IonPage data-testid="cs-home-route">
      <CSHomePage />
    </IonPage>
  );
}
