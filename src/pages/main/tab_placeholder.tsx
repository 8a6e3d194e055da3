import { IonContent } from '@ionic/react';

import { sp, w } from '../../common/helper/utils/screen_adapt';

/** A tab whose page is a later feature: named plainly so nobody mistakes it for the real page. */
export function TabPlaceholder({ name, label }: { name: string; label: string }) {
  return (
    <IonContent data-testid="tab-placeholder" data-page={name}>
      <div style={{ padding: `calc(${w(120)} + var(--ion-safe-area-top, 0px)) ${w(40)} ${w(40)}`, textAlign: 'center' }}>
        <p style={{ fontSize: sp(36), color: '#191919', margin: 0 }}>{label}</p>
        <p style={{ fontSize: sp(28), color: '#A17838' }}>此页面尚在建设中</p>
        <p style={{ fontSize: sp(24), color: '#9B9B9B' }} data-testid="tab-placeholder-name">
          {name}
        </p>
      </div>
    </IonContent>
  );
}
