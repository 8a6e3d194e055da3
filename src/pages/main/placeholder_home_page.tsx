import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** Stands in for the main page until the tab set lands. */
export function PlaceholderHomePage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Tavrel</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h2 data-testid="frame-title">六爻起卦 · 八字排盘</h2>
        <p>欢迎使用，正在准备主页。</p>
      </IonContent>
    </IonPage>
  );
}
