import { IonContent, IonPage } from '@ionic/react';

import { BackHeadView } from '../../common/widget/back_head_view';
import { sp, w } from '../../main/screen_adapt';

/** Shows a value of any kind as readable text. */
function describe(args: Record<string, unknown>): string {
  return JSON.stringify(args, (_key, value: unknown) => (value === undefined ? '(none)' : value), 2);
}

/**
 * Stands in for a page that is not built yet, so every way into it can be
 * walked already: it names the page and shows what it was opened with.
 */
export function PlaceholderPage({ name, args = {} }: { name: string; args?: Record<string, unknown> }) {
  return (
    <IonPage data-testid="placeholder-page" data-page={name}>
      <BackHeadView title={name} />
      <IonContent>
        <div style={{ padding: w(40) }}>
          <p style={{ fontSize: sp(30), color: '#A17838' }}>此页面尚在建设中</p>
          <p style={{ fontSize: sp(28), color: '#191919' }} data-testid="placeholder-name">
            {name}
          </p>
          <pre data-testid="placeholder-args" style={{ fontSize: sp(24), color: '#666666', whiteSpace: 'pre-wrap' }}>
            {describe(args)}
          </pre>
        </div>
      </IonContent>
    </IonPage>
  );
}
