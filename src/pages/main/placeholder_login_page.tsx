/*
 * Renders a fixed login screen that prints its two boolean props and acts on neither; it keeps no
 * state and starts no login.
 */
import { IonContent, IonPage } from '@ionic/react';

import { Headview } from '../../common/widget/head_view';
import { sp, w } from '../../main/screen_adapt';

/** Stands in for the login page until it lands; shows how it was opened. */
export function PlaceholderLoginPage({
  fromVisitorCheck,
  autoVisitorLogin,
}: {
  fromVisitorCheck: boolean;
  autoVisitorLogin: boolean;
}) {
  // Both flags go through String() because React renders a bare boolean as nothing, which would
  // leave the text after each colon empty.
  return (
    <IonPage data-testid="login-page">
      <Headview
        center={<span style={{ color: '#FFFB9A', fontSize: sp(36) }}>登录（建设中）</span>}
        left={<span />}
        right={<span />}
      />
      <IonContent>
        <div style={{ padding: w(40), fontSize: sp(28), color: '#191919' }}>
          <p>此页面尚在建设中</p>
          <p data-testid="login-args">
            fromVisitorCheck: {String(fromVisitorCheck)}, autoVisitorLogin: {String(autoVisitorLogin)}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
