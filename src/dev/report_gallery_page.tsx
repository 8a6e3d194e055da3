/*
 * Draws the full prediction report from generated data, in the form picked by the query values.
 * The fixture is made as text, then decoded and turned into the model, so the drawn sections
 * depend on the parsing as well. Apart from the report, a button mounts a fireworks overlay, and a
 * controller shared with it tells the page when the run is over, so the overlay can be removed and
 * the run counted.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useMemo, useState } from 'react';

import { BzAiInfoModel } from '../ai_center/pages/ai/model/bz_ai_info';
import { aiReportText, type FixtureOptions } from '../ai_center/pages/ai/testing/ai_report_fixture';
import { AnimationController } from '../ai_center/pages/ai/widget/animation_controller';
import { FireworksAnimation } from '../ai_center/pages/ai/widget/fireworks_animation';
import { GenerateTimeRegenerateWidget } from '../ai_center/pages/ai/widget/generate_time_regenerate_widget';
import { OutOfTimeWidget } from '../ai_center/pages/ai/widget/out_of_time_widget';
import { ReportSections } from '../ai_center/pages/ai/widget/report_sections';
import { AuditManager } from '../config/audit_swith/audit_manager';
import { AuditModel } from '../data/network/audit_model';
import { decodeJson, type JsonObject } from '../data/network/json_read';

/** Draws as under review (switches not loaded) or not. */
function setReviewSwitch(underReview: boolean): void {
  // This is a static field, so the value holds for the whole app and not just for this page.
  AuditManager.auditModel = underReview ? null : new AuditModel(false, false);
}

/**
 * Every section of the prediction report drawn from a fixture report.
 * Query: `variant` = bare (no level words, time points or ages), hostile
 * (script in the talent HTML) or out (every section out of range);
 * `audit=1` draws as under review.
 */
export function ReportGalleryPage() {
  const params = new URLSearchParams(window.location.search);
  const variant = params.get('variant') ?? '';
  const audit = params.get('audit') === '1';
  // Set during render and before the sections are drawn, so they see it in the same pass; an
  // effect would run after the first drawing.
  setReviewSwitch(audit);
  const report = useMemo(() => {
    const now = new Date();
    // `getMonth` counts from 0, so June gives 5 and `currentMonth` becomes 6.
    const options: FixtureOptions = {
      year: now.getFullYear(),
      currentMonth: now.getMonth() + 1,
      bare: variant === 'bare',
      hostileHtml: variant === 'hostile',
      pay: variant === 'out' ? { pay_10001: -1, pay_10002: -1, pay_10003: -1, pay_10004: -1 } : undefined,
    };
    return BzAiInfoModel.fromJson(decodeJson(aiReportText(options)) as JsonObject);
  }, [variant]);
  const [controller] = useState(() => new AnimationController());
  const [fireworks, setFireworks] = useState(false);
  const [completed, setCompleted] = useState(0);
  const play = () => {
    const stop = controller.onComplete(() => {
      // Unsubscribes first, so that one run counts once. With the first listener left in place,
      // the second run would bring the count to 3 instead of 2.
      stop();
      setFireworks(false);
      setCompleted((n) => n + 1);
    });
    setFireworks(true);
  };
  return (
    <IonPage>
      <IonContent>
        <div style={{ background: '#F5F7FB', paddingBottom: 40 }}>
          <div style={{ padding: 8, display: 'flex', gap: 8, alignItems: 'center' }}>
            <button type="button" onClick={play} disabled={fireworks}>
              放烟花
            </button>
            <span data-testid="fireworks-done">{`烟花结束 ${completed}`}</span>
          </div>
          <OutOfTimeWidget />
          <GenerateTimeRegenerateWidget text="" />
          <ReportSections report={report} />
        </div>
        {fireworks && (
          <div style={{ position: 'fixed', inset: 0, zIndex: 10, pointerEvents: 'none' }}>
            <FireworksAnimation controller={controller} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
