import { IonContent, IonPage } from '@ionic/react';

import { go2BzAiPredictionPage } from '../config/page_jump/jump2BzAiPredictionPage';
import { go2AnnualFortunePage, go2VerifyBzPage } from '../config/page_jump/jump2NianYunPage';

const TITLE = '张三(1990-05-06)';

/**
 * Opens the chart verification and the annual fortune pages of a stand-in
 * bazi record (`?hid=`, 501 by default) the way the chart-entry home and the
 * bazi report do, and its AI report under the calculating scene as the
 * chart-entry home opens it, for development and browser tests.
 */
export function AnnualDevPage() {
  const hid = Number(new URLSearchParams(window.location.search).get('hid') ?? 501);
  return (
    <IonPage data-testid="annual-dev-page">
      <IonContent>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <h3 style={{ margin: 0 }}>年运报告入口</h3>
          <button type="button" onClick={() => void go2VerifyBzPage(hid, 'ai_annual_fortune', TITLE)}>
            从首页验证八字
          </button>
          <button type="button" onClick={() => void go2VerifyBzPage(hid, 'ai_report', TITLE)}>
            从八字报告验证八字
          </button>
          <button type="button" onClick={() => void go2AnnualFortunePage(hid, 'ai_report', false, TITLE)}>
            打开年运报告
          </button>
          <button
            type="button"
            onClick={() => void go2BzAiPredictionPage(hid, 'ai_cs', TITLE, { showGenerateAnimation: true })}
          >
            测算后打开八字报告
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
