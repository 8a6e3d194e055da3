/*
 * Shows one month's almanac grid, with the time it took to build and whether the worker or the
 * page is in use. The month comes from the query string, an effect requests the grid
 * asynchronously, and the result lands in state. Until then the status line holds the error text,
 * which starts empty.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

import type { DateModel } from '../ai_center/pages/calendar/widget/calendar/date_model';
import { buildMonthGrid, gridWorkerActive } from '../ai_center/pages/calendar/widget/calendar/month_grid';

/**
 * Drops the alpha byte and pads to six digits, since leading zeros vanish in `toString(16)`:
 * 0xff00ff00 is masked to 0x00ff00, gives "ff00" and becomes "#00ff00".
 */
const argb = (v: number) => '#' + (v & 0xffffff).toString(16).padStart(6, '0');

/**
 * Dev and test builds only: the 42 cells of one month's grid (?y=2024&m=2), built the way the
 * almanac's month views build them, with where they were built.
 */
export function AlmanacGridDevPage() {
  const params = new URLSearchParams(window.location.search);
  // The default applies only when the parameter is absent. An empty `?y=` gives 0, and text that
  // is not a number gives NaN.
  const year = Number(params.get('y') ?? 2024);
  const month = Number(params.get('m') ?? 2);
  const [cells, setCells] = useState<DateModel[] | null>(null);
  const [error, setError] = useState('');
  const [ms, setMs] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a grid that arrives after
    // unmounting or a change of month is dropped and cannot replace a newer one.
    let live = true;
    const t0 = performance.now();
    buildMonthGrid(year, month).then(
      (g) => {
        if (!live) return;
        // Measures from the request to the arrival of the result, so any waiting counts as well as
        // the calculation.
        setMs(performance.now() - t0);
        setCells(g);
      },
      (e: unknown) => live && setError(String(e)),
    );
    return () => {
      live = false;
    };
  }, [year, month]);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>
            {year}-{month} grid
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p data-testid="grid-source">
          {cells
            ? `${cells.length} cells, ${gridWorkerActive() ? 'worker' : 'page'}, ${ms.toFixed(1)} ms`
            : error}
        </p>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(7, 1fr)',
            fontSize: 12,
            textAlign: 'center',
          }}
        >
          {cells?.map((c) => (
            <div
              key={c.key}
              data-testid="grid-cell"
              data-date={c.key}
              data-own={c.isCurrentMonth}
              style={{ opacity: c.isCurrentMonth ? 1 : 0.4, padding: 2 }}
            >
              <div style={{ color: '#999' }}>{c.ganZhi}</div>
              <div style={{ color: argb(c.solarColor), fontSize: 16 }}>{c.day}</div>
              <div style={{ color: argb(c.lunarColor) }}>{c.lunarString}</div>
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
