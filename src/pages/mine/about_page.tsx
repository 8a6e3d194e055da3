/*
 * Shows the app's logo, name, version and service e-mail, with two document links at the bottom.
 * Each link passes its own translated text to aboutDocument, which picks the title and address
 * handed on to go2H5WithUrl. The page keeps no state of its own.
 */
import { IonContent, IonPage } from '@ionic/react';

import { REQUEST_PLATFORM } from '../../common/helper/http/common_params';
import { appName, appVersionName } from '../../common/helper/utils/device_info';
import { asset } from '../../common/widget/asset';
import { BackHeadView } from '../../common/widget/back_head_view';
import { showToast } from '../../common/widget/base_toast';
import { AGREEMENT_PATH, PRIVACY_PATH, documentUrl } from '../../common/widget/privacy_documents';
import { settings } from '../../config/settings';
import { tr } from '../../common/helper/utils/i18n';
import { sp, w } from '../../common/helper/utils/screen_adapt';
import { go2H5WithUrl } from '../html/h5_jumps';
import { usePageView } from '../../config/analytics/mixpanel/use_page_view';

/**
 * Shared by both links and the thin divider between them.
 */
const LINK_BLUE = '#007AFF';

/** Which document a link of the row opens: the agreement for its own text, the privacy policy otherwise. */
export function aboutDocument(tappedText: string): { title: string; url: string } {
  // The choice rests on comparing translated text, so callers must pass exactly what
  // tr('user_service') returns. The two link texts must also differ in every language, or both
  // links would open the agreement.
  return tappedText === tr('user_service')
    ? { title: tr('user_service_title', appName()), url: documentUrl(AGREEMENT_PATH) }
    : { title: tr('user_privacy_title'), url: documentUrl(PRIVACY_PATH) };
}

/** The about page: logo, version, service e-mail and the two documents. */
export function AboutPage() {
  usePageView('AboutPage');

  // Called as a plain function during render, not mounted as a component, so a hook added here
  // would count as one of AboutPage's own.
  const serviceAndPrivacyItem = (text: string) => (
    <span
      role="link"
      style={{ color: LINK_BLUE, fontSize: sp(28), padding: `${w(10)} ${w(20)}` }}
      onClick={() => {
        // Worked out on the tap, not during render.
        const doc = aboutDocument(text);
        void go2H5WithUrl(doc.title, doc.url);
      }}
    >
      {text}
    </span>
  );

  // The empty span with flex 1 takes up the spare height and pushes the links to the bottom, which
  // works only while the column keeps its full height. The links' margin adds the bottom safe-area
  // inset to w(60), counting it as 0px where the variable is not set.
  return (
    <IonPage data-testid="about-page">
      <BackHeadView title={tr('about_title', tr('app_name'))} />
      <IonContent scrollY={false}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            height: '100%',
            background: '#FFFFFF',
          }}
        >
          <img
            src={asset('assets/images/app_logo_icon.png')}
            alt=""
            style={{ width: w(192), height: w(192), marginTop: w(120), borderRadius: w(32) }}
          />
          <span style={{ marginTop: w(24), color: '#191919', fontSize: sp(34), fontWeight: 700 }}>
            {tr('app_name')}
          </span>
          <span
            role="button"
            data-testid="about-version"
            style={{ marginTop: w(16), color: '#4A4A4A', fontSize: sp(30), padding: w(10) }}
            onClick={() => showToast(`platform : ${REQUEST_PLATFORM}`)}
          >
            {appVersionName()}
          </span>
          <span style={{ marginTop: w(24), color: '#4A4A4A', fontSize: sp(28) }}>
            客服邮箱：{settings.serviceEmail}
          </span>
          <span style={{ flex: 1 }} />
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              marginBottom: `calc(${w(60)} + var(--ion-safe-area-bottom, 0px))`,
            }}
          >
            {serviceAndPrivacyItem(tr('user_service'))}
            <span style={{ width: 1, height: w(26), background: LINK_BLUE }} />
            {serviceAndPrivacyItem(tr('user_privacy'))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
