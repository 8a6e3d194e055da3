/*
 * Runs the almanac's month head and day panel on a provider of their own, apart from the real
 * calendar page. The page creates the provider and shares it through context, while `Panel` also
 * gets it as a prop and subscribes to its day and calendar mode. The buttons set the mode, and the
 * listenable brings the change back to the view.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';

import { HuangLiBottomWidget } from '../ai_center/pages/calendar/widget/huang_li_bottom_widget';
import { HuangliContext } from '../ai_center/pages/calendar/widget/huangli_context';
import { HuangliProvider } from '../ai_center/pages/calendar/widget/huangli_provider';
import { PreNextHead } from '../ai_center/pages/calendar/widget/pre_next_head';
import { useValueListenable } from '../ai_center/pages/calendar/widget/value_notifier';
import { useCloseWithPage } from '../common/helper/navigation/page_lifetime';

function Panel({ provider }: { provider: HuangliProvider }) {
  // Until the listenable holds a day, the provider's selected day is shown, so the panel always
  // has one to render.
  const day = useValueListenable(provider.dateChangedLisnster) ?? provider.selectedDateModel;
  // The mode is the index of the button labels: 0, 1 or 2 marks the matching button as pressed.
  const mode = useValueListenable(provider.currentCalendarChangedLisnster);
  return (
    <>
      <div style={{ display: 'flex', gap: 8, padding: 8 }}>
        {['公历', '农历', '古历'].map((t, i) => (
          <button key={t} aria-pressed={mode === i} onClick={() => provider.setCurrentCalendar(i)}>
            {t}
          </button>
        ))}
      </div>
      <PreNextHead />
      <HuangLiBottomWidget key={day.key} day={day} />
    </>
  );
}

/** Dev and test builds only: the almanac's month head and day panel over their own state. */
export function AlmanacPanelDevPage() {
  // The initialiser function runs for the first render only, so later renders keep the same
  // provider and its state.
  const [provider] = useState(() => new HuangliProvider());
  // The provider is created here, so this page also has to arrange its disposal.
  useCloseWithPage(provider, () => provider.dispose());
  return (
    <IonPage>
      <IonContent>
        <HuangliContext.Provider value={provider}>
          <Panel provider={provider} />
        </HuangliContext.Provider>
      </IonContent>
    </IonPage>
  );
}
