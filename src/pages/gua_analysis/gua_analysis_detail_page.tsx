/*
 * Draws the interpretation page of one cast record. `go2GuaAnalysisPage` passes the record's id to
 * the page, which gets its `GuaAnalysisLogic` through `usePageLogic`, starts the load once per
 * opening and renders from the model the controller holds. With no model it shows a spinner while
 * loading and a retry block afterwards. With a model it stacks the question and time, the chart
 * and two cards fed by `model.describe`. The smaller components hold no state and draw what their
 * props give them.
 */
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { IonSpinner } from '../../common/widget/ionic_on_demand';
import { usePageLogic } from '../../common/helper/navigation/logic_registry';
import { useStartWithPage } from '../../common/helper/navigation/page_lifetime';
import { appNavigator } from '../../common/helper/navigation/navigator';
import { asset } from '../../common/widget/asset';
import { basePageTransition } from '../../common/widget/base_page_transition';
import { BackHeadView } from '../../common/widget/back_head_view';
import { MyCachedNetworkImage } from '../../common/widget/my_cached_network_image';
import { RefreshList } from '../../common/widget/refresh_list';
import { trOr } from '../../common/helper/utils/i18n';
import { ZoomTap } from '../../common/widget/zoom_tap';
import type { Describe } from '../../data/network/gua_detail_info_model';
import { sp, w } from '../../common/helper/utils/screen_adapt';
import { keyboardVisibility } from '../gua_detail/keyboard_visibility';
import { GuaInfoWidget } from '../gua_detail/widget/gua_info_widget';
import '../gua_detail/widget/gua_detail.css';
import { GuaAnalysisLogic } from './gua_analysis_logic';
import './gua_analysis.css';
import { usePageView } from '../../config/analytics/mixpanel/use_page_view';

/**
 * Used for text on the dark #111111 areas: the question and time values, the header's title and
 * its arrow.
 */
const PALE_YELLOW = '#DFB88C';
/**
 * Colours the heading of the explanation card, which is the only place it is used.
 */
const BROWN = '#783700';

/** The question (one line) and the casting time over the chart. */
export function GuaAnalysisTopInfo({ titleTime, forWhat }: { titleTime: string; forWhat: string }) {
  // Shared by both labels so they keep one colour, while the values take `PALE_YELLOW`.
  // `titleTime` arrives as finished text from the controller; nothing is formatted here.
  const label = { color: '#A17838' };
  return (
    <div className="gua-analysis-top" style={{ padding: `${w(20)} ${w(30)}`, fontSize: sp(26) }}>
      <div className="gua-analysis-top-line" data-testid="gua-analysis-question">
        <span style={label}>{trOr('gua_analysis_for_what', '所求何事：')}</span>
        <span style={{ color: PALE_YELLOW }}>{forWhat}</span>
      </div>
      <div className="gua-analysis-top-line" data-testid="gua-analysis-time" style={{ marginTop: w(10) }}>
        <span style={label}>{trOr('gua_analysis_test_time', '求测时间：')}</span>
        <span style={{ color: PALE_YELLOW }}>{titleTime}</span>
      </div>
    </div>
  );
}

/**
 * The hexagram's picture from the server, cropped to fill its box; the
 * placeholder holds the place while it loads, when it fails and when the
 * address is empty.
 */
export function GuaPicture({ address }: { address: string }) {
  // The box has the same width and height for every picture, so the text below it does not move
  // when the picture arrives. The flex row centres the box within the card.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }} data-testid="gua-analysis-picture">
      <MyCachedNetworkImage address={address} width={w(400)} height={w(240)} />
    </div>
  );
}

/** The hexagram's picture, name line, text and commentary. */
export function GuaAnalysisGuaCiItem({ describe }: { describe: Describe }) {
  // `describe.shu` is read without a check, so a `describe` passed in here must carry it. The
  // bottom margin is 0 because the explanation card below brings its own top margin of `w(20)`;
  // giving both a margin would widen the gap.
  return (
    <div className="gua-analysis-card" data-testid="gua-analysis-guaci" style={{ margin: `${w(20)} ${w(30)} 0`, padding: w(30), borderRadius: w(16) }}>
      <GuaPicture address={describe.pic} />
      <div style={{ textAlign: 'center', fontSize: sp(32), fontWeight: 700, color: '#191919', marginTop: w(20) }}>{describe.shu.name}</div>
      <p style={{ fontSize: sp(28), color: '#191919', lineHeight: 1.6 }}>{describe.shu.info}</p>
      <p style={{ fontSize: sp(26), color: '#8E8E93', lineHeight: 1.6, margin: 0 }}>{describe.info}</p>
    </div>
  );
}

/** The explanation: its name, the grade picture and the paragraphs in order. */
export function GuaAnalysisZhiNengItem({ describe }: { describe: Describe }) {
  // May be missing even when `describe` is there. The heading row with the back picture is drawn
  // either way, and only the part below it changes to 暂无解析.
  const explain = describe.explain;
  // The empty span with `flex: 1` takes the free width and pushes the back picture to the right
  // edge. The grade picture comes from `describe.guaLevelAsset`, not from `explain`, yet it is
  // drawn only inside the `explain` branch, where `explain.Gua` gives its alternative text.
  // Paragraphs are keyed by index, so two equal texts do not clash.
  return (
    <div className="gua-analysis-card" data-testid="gua-analysis-zhineng" style={{ margin: `${w(20)} ${w(30)} ${w(40)}`, padding: w(30), borderRadius: w(16) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ fontSize: sp(32), fontWeight: 700, color: BROWN }}>{trOr('norvane_title', 'vuda')}</span>
        <span style={{ flex: 1 }} />
        <ZoomTap scale={0.95} onTap={() => appNavigator.pop()}>
          <img src={asset('assets/images/gua_analysis_back.png')} alt="返回" data-testid="gua-analysis-back" style={{ width: w(120), height: w(44), display: 'block' }} />
        </ZoomTap>
      </div>
      {explain ? (
        <>
          <div style={{ fontSize: sp(30), fontWeight: 700, color: '#191919', marginTop: w(20) }} data-testid="gua-analysis-explain-name">
            {explain.name}
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', margin: `${w(20)} 0` }}>
            <img src={asset(describe.guaLevelAsset)} alt={explain.Gua} data-testid="gua-analysis-level" style={{ width: w(240), height: w(88) }} />
          </div>
          {explain.info.map((text, i) => (
            <p key={i} className="gua-analysis-paragraph" data-testid="gua-analysis-paragraph" style={{ fontSize: sp(28) }}>
              {text}
            </p>
          ))}
        </>
      ) : (
        <p style={{ fontSize: sp(26), color: '#8E8E93' }}>暂无解析</p>
      )}
    </div>
  );
}

/** The interpretation of one cast record: the chart and the server's texts. */
export const GuaAnalysisDetailPage = observer(function GuaAnalysisDetailPage({ id }: { id: number }) {
  const logic = usePageLogic(GuaAnalysisLogic, () => new GuaAnalysisLogic(id));
  // Read only for the effect of reading: an observer component renders again when an observable it
  // read during rendering changes. The line stands above the early return so that the spinner
  // branch makes the same read as the full page.
  void logic.version;

  // The hooks from here on must stay above the early return below. React needs the same hooks in
  // the same order on every render, and the spinner render returns before the main JSX.
  usePageView('GuaAnalysisDetailPage');
  // Once per opening: the development remount does not load and mark the record again.
  useStartWithPage(logic, () => void logic.getGuaInfoFetch());

  // The value `onChange` returns is handed to React as the effect's cleanup, and the empty
  // dependency list keeps one subscription per mount. The callback only writes a debug message and
  // touches no page state.
  useEffect(
    () => keyboardVisibility.onChange((visible) => console.debug(visible ? '键盘弹出' : '键盘收回')),
    [],
  );

  // Taken once per render, so the loading test, the failure block and the list all judge the same
  // value, and TypeScript can rule out null in the list branch.
  const model = logic.guaDetailInfoModel;
  // Only the first load hides everything; a refresh keeps the list on screen.
  if (logic.isLoading && model === null) {
    return (
      <IonPage className="gua-analysis-page" data-testid="gua-analysis-page">
        <div className="gua-analysis-loading" data-testid="gua-analysis-loading">
          <IonSpinner name="crescent" />
        </div>
      </IonPage>
    );
  }
  // Two absences are handled separately. Without a model the list gives way to the failure text
  // and a button that loads again; with a model but no `describe`, the question and chart stay and
  // one 暂无解析 card replaces both text cards.
  return (
    <IonPage className="gua-analysis-page" data-testid="gua-analysis-page">
      <BackHeadView
        title={trOr('gua_analysis_title', 'vuda')}
        bg="#111111"
        arrowColor={PALE_YELLOW}
        titleStyle={{ color: PALE_YELLOW, fontSize: sp(36) }}
      />
      <IonContent className="gua-analysis-content">
        <RefreshList
          noMore
          onRefresh={async () => {
            // The load must finish before the result below is read, otherwise a first successful
            // retry would still be judged by the old null.
            await logic.getGuaInfoFetch();
            // Reads the controller again instead of using `model`, which this callback captured
            // when it was rendered and which may still be null. The answer says whether a chart is
            // held now; a failed refresh that keeps the earlier chart therefore still gives true.
            return logic.guaDetailInfoModel !== null;
          }}
        >
          {model === null ? (
            <div className="gua-analysis-failed" data-testid="gua-analysis-failed" style={{ fontSize: sp(28), padding: w(60) }}>
              <span>卦象加载失败</span>
              <button type="button" className="gua-analysis-retry" style={{ fontSize: sp(26) }} onClick={() => void logic.getGuaInfoFetch()}>
                重新加载
              </button>
            </div>
          ) : (
            <div data-testid="gua-analysis-list">
              <div style={{ background: '#111111' }}>
                <GuaAnalysisTopInfo forWhat={model.baseData.f_title} titleTime={logic.titleTime()} />
                <GuaInfoWidget model={model} />
              </div>
              {model.describe ? (
                <>
                  <GuaAnalysisGuaCiItem describe={model.describe} />
                  <GuaAnalysisZhiNengItem describe={model.describe} />
                </>
              ) : (
                <div className="gua-analysis-card" style={{ margin: w(30), padding: w(30), borderRadius: w(16), fontSize: sp(26), color: '#8E8E93' }}>
                  暂无解析
                </div>
              )}
            </div>
          )}
        </RefreshList>
      </IonContent>
    </IonPage>
  );
});

/** Opens the interpretation page of a record. */
export function go2GuaAnalysisPage(id: number): Promise<unknown> {
  // The promise is the one `basePageTransition` returns. Its value is typed unknown, so a caller
  // has to check it before use.
  return basePageTransition(<GuaAnalysisDetailPage id={id} />);
}
