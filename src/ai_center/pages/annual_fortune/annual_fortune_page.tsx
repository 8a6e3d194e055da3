/*
 * Draws the annual report page from the state of one AnnualFortuneLogic, which requests the years
 * as soon as it is built. Until they arrive the body shows a spinner, or a retry view after a
 * failure; then each year gets a view of its own, stacked in the same place. Choosing a year in
 * the strip only changes currentIndex, which decides the view that is visible and takes touches.
 * The calculating animation lies over all of this and does not hold back the request, so the
 * report can be ready when it ends.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { IonSpinner } from '../../../common/widget/ionic_on_demand';
import { usePageLogic } from '../../../common/helper/navigation/logic_registry';
import { appNavigator } from '../../../common/helper/navigation/navigator';
import { asset } from '../../../common/widget/asset';
import { Headview, HeadPadding, Line, headBackArrow } from '../../../common/widget/head_view';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import { REPORT_FAILED_TEXT } from '../ai/logic/bz_prediction_logic';
import { ReportFailedView } from '../ai/widget/report_failed_view';
import { AnnualFortuneLogic } from './annual_fortune_logic';
import { AnnualFortuneYearView } from './annual_fortune_year_view';
import { AnnualFortuneCalculateAnimation } from './widget/annual_fortune_calculate_animation';
import { AnnualFortuneYearTabPage } from './widget/annual_tab_bars';
import { useCloseWithPage } from '../../../common/helper/navigation/page_lifetime';
import { usePageView } from '../../../config/analytics/mixpanel/use_page_view';
import { loadCode } from '../../../common/helper/load_code';

export const ANNUAL_BACKGROUND = 'linear-gradient(to bottom, #F2362A, #A3110B)';

/**
 * The page is opened with these once; whether the overlay is still showing is tracked by the
 * controller from then on.
 */
export interface AnnualFortunePageProps {
  /**
   * Shown in the header and handed on when the header icon opens the prediction page.
   */
  title: string;
  hid: number;
  /**
   * Names the page that led here. It is reported with the page view and also decides what the
   * header icon does, so changing the value 'ai_report' breaks the way back.
   */
  from: string;
  /**
   * Only the starting value: the controller copies it and sets its own flag to false when the
   * animation finishes.
   */
  showCalculate: boolean;
}

/** The annual fortune report of one bazi record: a strip of years over the shown year's report. */
export const AnnualFortunePage = observer(function AnnualFortunePage({
  title,
  hid,
  from,
  showCalculate,
}: AnnualFortunePageProps) {
  // The controller belongs to the page and not to a single render, which keeps the loaded years
  // and the chosen index across redraws.
  const logic = usePageLogic(AnnualFortuneLogic, () => new AnnualFortuneLogic(hid, showCalculate));
  usePageView('AnnualFortunePage', from);
  // Disposing marks the controller closed, so a reply that comes after the page has gone is
  // ignored.
  useCloseWithPage(logic, () => logic.dispose());

  // Null both while loading and after a failure, so the body below also needs loadState to choose
  // between the spinner and the retry view.
  const model = logic.listModel;
  const reportIcon = () => {
    // The report page is already underneath in this case, so going back reveals it; opening it
    // again would stack a second copy.
    if (from === 'ai_report') appNavigator.pop();
    // Loaded when needed: the report page leads here too, and a static import would close the circle.
    else
      void loadCode(() => import('../../../config/page_jump/jump2BzAiPredictionPage')).then(
        ({ go2BzAiPredictionPage }) => go2BzAiPredictionPage(hid, 'annual_fortune', title),
      );
  };
  // The overlay comes last with a zIndex of 20, so it covers the header and the year strip too,
  // and is removed once onFinish clears showCalculate.
  return (
    <IonPage className="annual-fortune-page" data-testid="annual-fortune-page">
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: ANNUAL_BACKGROUND,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Headview
          needBg={false}
          bg="transparent"
          left={<HeadPadding>{headBackArrow('#FFFFFF')}</HeadPadding>}
          leftCallbazk={() => appNavigator.pop()}
          center={<span style={{ color: '#FFFFFF', fontSize: sp(36), fontWeight: 700 }}>{title}</span>}
          right={
            <img
              src={asset('assets/images/ai_center/annual_fortune/bz_annual_report_icon.png')}
              alt="八字报告"
              role="button"
              style={{ width: w(80), height: w(80), marginRight: w(20), display: 'block' }}
            />
          }
          rightTap={reportIcon}
        />
        <AnnualFortuneYearTabPage
          tabs={logic.tabData}
          initialIndex={logic.currentIndex}
          onChanged={(p) => logic.setCurrentIndex(p)}
        />
        <Line height={0.5} color="#FFFFFF" />
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          {model === null ? (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {logic.loadState === 'failed' ? (
                <ReportFailedView
                  text={REPORT_FAILED_TEXT}
                  onRetry={() => logic.retry()}
                  testId="annual-error"
                  retryTestId="annual-retry"
                />
              ) : (
                <IonSpinner name="crescent" color="light" data-testid="annual-loading" />
              )}
            </div>
          ) : (
            model.list.map((info, i) => (
              // Every year stays built, keeping its scroll and tab; only the current one shows.
              <div
                key={info.year}
                aria-hidden={i !== logic.currentIndex}
                style={{
                  position: 'absolute',
                  inset: 0,
                  visibility: i === logic.currentIndex ? 'visible' : 'hidden',
                  pointerEvents: i === logic.currentIndex ? 'auto' : 'none',
                }}
              >
                <AnnualFortuneYearView info={info} />
              </div>
            ))
          )}
        </div>
      </div>
      {logic.showCalculate && (
        <div style={{ position: 'absolute', inset: 0, zIndex: 20 }}>
          <AnnualFortuneCalculateAnimation onFinish={() => logic.calculateFinished()} />
        </div>
      )}
    </IonPage>
  );
});
