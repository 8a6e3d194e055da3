/*
 * Shows the form for changing a stored record's casting inputs. One logic object holds the whole
 * form: the config widget and the input of the chosen method report changes to it, and observers
 * redraw from it. The head's right button is the one way to save: it runs the logic's checks,
 * which either toast a reason or post the update, and a successful save then pops the page.
 * Switching the method swaps the input below the config widget, while the title and time stay in
 * the shared logic.
 */
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { usePageLogic } from '../../../common/helper/navigation/logic_registry';
import { appNavigator } from '../../../common/helper/navigation/navigator';
import { BackHeadView } from '../../../common/widget/back_head_view';
import { showSelectEventTypeSheet } from '../../../common/widget/select_event_type_widget';
import { usePageView } from '../../../config/analytics/mixpanel/use_page_view';
import type { GuaListInfo } from '../../../data/network/gua_list_info';
import { constant } from '../../../library/base/constant';
import { sp } from '../../../common/helper/utils/screen_adapt';
import { CoinFunctionWidget } from '../../qigua/widget/coin_function_widget';
import { ManuallySpecifiedWidget } from '../../qigua/widget/manual_lines_widget';
import { NameFunctionWidget } from '../../qigua/widget/name_function_widget';
import { NumberFunctionWidget } from '../../qigua/widget/number_function_widget';
import { QiGuaConfigWidget } from '../../qigua/widget/qi_gua_config_widget';
import { isTextField, keyboardVisibility } from '../keyboard_visibility';
import { appEditGuaServices, EditGuaLogic } from './edit_gua_logic';

/**
 * The casting inputs ask for a cast callback, but here nothing is cast from within them: saving
 * goes through the head's button, so they get this no-op and have their own button turned off.
 */
const noCast = () => undefined;

/**
 * Picks the input by method id. Being an observer itself, it follows the logic's current method
 * without relying on the page to redraw.
 */
const MethodInput = observer(function MethodInput({ logic }: { logic: EditGuaLogic }) {
  const method = logic.currentFunc;
  switch (method.id) {
    // The logic's constructor fills yaoMap from the stored lines for methods 2 and 7, so the
    // preset shows the record's lines rather than an empty form.
    case 2:
      return (
        <ManuallySpecifiedWidget
          onCast={noCast}
          onYaoChanged={(yao, position) => logic.onYaoChanged(yao, position)}
          names={constant.yaoIndexNameList}
          preset={logic.yaoMap}
          showButton={false}
        />
      );
    case 3:
      return (
        <NameFunctionWidget
          benGua={logic.benGua}
          bianGua={logic.bianGua}
          onBenGuaSelected={(g) => logic.onBenGuaSelected(g)}
          onBianGuaSelected={(g) => logic.onBianGuaSelected(g)}
          onCast={noCast}
          showButton={false}
        />
      );
    // Three methods share this widget and differ by the method passed in. The page keys this
    // component by method id, so going from 4 to 5 mounts a new widget instead of reusing the one
    // with the old method's state.
    case 4:
    case 5:
    case 6:
      return (
        <NumberFunctionWidget
          method={method}
          onDigits={(text) => logic.onDigitOk(text)}
          onCast={noCast}
          showButton={false}
          controller={logic.digitTextEditcontroller}
        />
      );
    case 7:
      return (
        <CoinFunctionWidget
          onCast={noCast}
          onYaoChanged={(yao, position) => logic.onYaoChanged(yao, position)}
          onRestart={() => logic.onTossesRestarted()}
          showButton={false}
          preset={logic.yaoMap}
        />
      );
    // Other methods, such as 1, have no input of their own here; the config widget's time and
    // title are all there is to edit.
    default:
      return null;
  }
});

/** Changes the casting inputs of a stored record; "保存" posts them and the server recasts it. */
export const EditGuaPage = observer(function EditGuaPage({ record }: { record: GuaListInfo }) {
  // Leaving is the one service the shared app services omit, so the page supplies it: the logic
  // calls it after a successful save, not after a refused or failed one.
  const logic = usePageLogic(
    EditGuaLogic,
    () => new EditGuaLogic(record, { ...appEditGuaServices, back: () => appNavigator.pop() }),
  );
  usePageView('EditGuaPage');
  void logic.version;
  // Digits typed into the boxes count even before the last box is filled.
  const digits = logic.digitTextEditcontroller.text;
  // Runs after the first render too, so digits stored with methods 4 to 6 take the same path as
  // typed ones.
  useEffect(() => logic.onDigitOk(digits), [logic, digits]);

  return (
    <IonPage
      data-testid="edit-gua-page"
      onClick={(e) => {
        // Clicks bubble up to the page, so a tap on a text field must be let through or it would
        // close the keyboard it just opened.
        if (!isTextField(e.target as Element)) keyboardVisibility.hide();
      }}
    >
      <BackHeadView
        title="编辑卦信息"
        right={
          <span style={{ color: '#1DB696', fontSize: sp(30) }} data-testid="edit-gua-save">
            保存
          </span>
        }
        rightTap={() => void logic.updateLogic()}
      />
      <IonContent>
        <div style={{ background: '#F5F5F5', minHeight: '100%' }}>
          <QiGuaConfigWidget
            method={logic.currentFunc}
            onMethodChanged={(m) => logic.onQiGusFunctionChanged(m)}
            onTimeSelected={(t) => logic.onTimeSelected(t)}
            timeText={logic.formatQiGuaTime()}
            controller={logic.controller}
            onNow={() => logic.onTimeSelected(new Date())}
            onEventType={() =>
              void showSelectEventTypeSheet((type) => logic.onEventTypeSelected(type ?? null), false)
            }
            eventType={logic.eventType}
          />
          <MethodInput key={logic.currentFunc.id} logic={logic} />
        </div>
      </IonContent>
    </IonPage>
  );
});
