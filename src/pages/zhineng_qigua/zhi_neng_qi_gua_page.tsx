/*
 * Draws the coin-casting page and ties its widget to a logic object that holds the question, the
 * tossed lines and the chosen event type. The widget reports lines and taps to the logic, which
 * casts and hands the new record to a follow-up picked at the moment of the tap: the discussion
 * set-up page in discussion mode, the analysis page otherwise. After a discussion ends with 1, the
 * page also closes itself.
 */
import { useRef } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { usePageLogic } from '../../common/helper/navigation/logic_registry';
import { appNavigator } from '../../common/helper/navigation/navigator';
import { BackHeadView } from '../../common/widget/back_head_view';
import { showSelectEventTypeSheet } from '../../common/widget/select_event_type_widget';
import type { GuaListInfo } from '../../data/network/gua_list_info';
import { sp } from '../../common/helper/utils/screen_adapt';
import { go2GuaAnalysisPage } from '../gua_analysis/gua_analysis_detail_page';
import { go2InitiateLunPanPage } from '../lungua/lungua_jumps';
import { closeWhenTop } from '../lungua/util/chain_close';
import { CoinFunctionForCeSuanWidget } from './widget/coin_function_for_ce_suan_widget';
import { ZhiNengQiGuaLogic } from './zhi_neng_qi_gua_logic';
import './zhi_neng_qi_gua.css';
import { usePageView } from '../../config/analytics/mixpanel/use_page_view';

/** The discussion set-up page of a record; settles with 1 once its room has closed. */
export { go2InitiateLunPanPage };

/** Smart casting: six coin tosses, then the interpretation (or, from the discussion lists, a new discussion). */
export const ZhiNengQiGuaPage = observer(function ZhiNengQiGuaPage({ text }: { text: string }) {
  const logic = usePageLogic(ZhiNengQiGuaLogic, () => new ZhiNengQiGuaLogic(text));
  // Reading the counter during render subscribes this observer to it, so `update()` in the logic
  // redraws the page even where the changed state is not observable; `void` only discards the
  // value.
  void logic.version;

  usePageView('ZhiNengQiGuaPage');

  const go2GuaAnalysisPageOf = (record: GuaListInfo) => void go2GuaAnalysisPage(record.id);
  // `useRef` keeps the argument of the first render and ignores later ones, so this stays the
  // entry that was on top when the page was first drawn, even if a redraw happens under another
  // page.
  const self = useRef(appNavigator.top);
  const go2initLunGua = (record: GuaListInfo) => {
    // The follow-up returns at once instead of waiting for the set-up page, so the logic goes on
    // to store the record meanwhile. A result other than 1 leaves this page open.
    void go2InitiateLunPanPage(record).then((result) => {
      // The start page settles before the navigator has followed its back step.
      if (result === 1) closeWhenTop(self.current);
    });
  };

  return (
    <IonPage className="zhi-neng-qi-gua-page" data-testid="zhi-neng-qi-gua-page">
      <div
        className="zhi-neng-qi-gua-body"
        onClick={(e) => {
          const active = document.activeElement;
          // A tap outside an input takes the focus from the focused one; a tap on an input is left
          // alone, or the field would lose the focus it has just been given.
          if (!(e.target instanceof HTMLInputElement) && active instanceof HTMLInputElement) active.blur();
        }}
      >
        <BackHeadView title={text} titleStyle={{ color: '#FFFB9A', fontSize: sp(36), fontWeight: 700 }} />
        <IonContent className="zhi-neng-qi-gua-content">
          <CoinFunctionForCeSuanWidget
            btText={logic.btText}
            controller={logic.controller}
            eventType={logic.eventTypeInfoModel}
            onYaoChanged={(yao, position) => logic.onYaoChanged(yao, position)}
            onEventType={() => void showSelectEventTypeSheet((type) => logic.onEventTypeSelected(type), false)}
            onButton={() => void logic.allQiGuaLogic(logic.isLunGua ? go2initLunGua : go2GuaAnalysisPageOf)}
          />
        </IonContent>
      </div>
    </IonPage>
  );
});
