/*
 * Shows event types in a bottom sheet and reports each tap to the caller. The sheet is a modal
 * mounted as an overlay; the chooser inside it takes its entries from a shared promise and keeps
 * the selection in its own state. A tap travels outward through onSelected, where a close function
 * is added, so the handler decides whether the sheet goes. The modal's dismissal event then
 * removes the overlay before the closed promise settles.
 */
import { useEffect, useRef, useState } from 'react';

import { IonModal, IonSpinner } from './ionic_on_demand';
import { Global } from '../helper/utils/global';
import type { EventTypeInfoModel } from '../../data/network/event_type_info_model';
import { sp, w } from '../helper/utils/screen_adapt';
import { mountOverlay } from './overlay_root';
import { selectOnly, type Choice } from './select_event_type_choice';
import { ZoomTap } from './zoom_tap';
import './shared_dialogs.css';

/**
 * Undefined is what the reset button reports, so a handler has to accept it as well as a type.
 */
export type EventTypeSelected = (type: EventTypeInfoModel | undefined) => void;

/**
 * The event-type sheet. It starts with nothing chosen every time it opens,
 * and never closes itself: the handler or the user closes it.
 */
export function SelectEventTypeWidget({
  onSelected,
  showReset = false,
}: {
  onSelected: EventTypeSelected;
  showReset?: boolean;
}) {
  const [entries, setEntries] = useState<Choice<EventTypeInfoModel>[]>([]);

  useEffect(() => {
    // The promise cannot be cancelled, so this flag drops a list that arrives after the chooser is
    // gone.
    let shown = true;
    void Global.eventTypeInfoList.then((types) => {
      if (shown) setEntries(types.map((data) => ({ isSelected: false, data })));
    });
    return () => {
      shown = false;
    };
  }, []);

  return (
    <div className="select-event-type" style={{ height: w(555), padding: `${w(40)} ${w(50)} 0` }}>
      {entries.length === 0 ? (
        <div className="select-event-type-loading">
          <IonSpinner name="circular" />
        </div>
      ) : (
        <>
          {showReset && (
            <div className="select-event-type-reset-row">
              <ZoomTap
                scale={0.93}
                onTap={() => {
                  onSelected(undefined);
                  setEntries((list) => {
                    for (const e of list) e.isSelected = false;
                    // The entries were changed in place, so the copy is what makes React render
                    // again; the same array would count as no change.
                    return [...list];
                  });
                }}
              >
                <button
                  type="button"
                  className="select-event-type-reset"
                  style={{ fontSize: sp(30), padding: `${w(10)} ${w(40)}`, borderRadius: w(4) }}
                >
                  重置
                </button>
              </ZoomTap>
            </div>
          )}
          <div style={{ height: w(30) }} />
          <div className="select-event-type-grid" style={{ rowGap: w(30), columnGap: w(40) }}>
            {entries.map((entry) => (
              <ZoomTap
                key={entry.data.id}
                scale={0.93}
                onTap={() => {
                  setEntries((list) => {
                    // Copies of the list share their entry objects, so the entry from the render
                    // is still the one in the list. Clearing before flipping also makes a repeated
                    // run of this updater harmless: the tapped entry goes to false, then to true,
                    // each time.
                    selectOnly(list, entry);
                    return [...list];
                  });
                  onSelected(entry.data);
                }}
              >
                <div
                  role="radio"
                  aria-checked={entry.isSelected}
                  className={`select-event-type-cell${entry.isSelected ? ' selected' : ''}`}
                  style={{ fontSize: sp(34), borderRadius: w(4) }}
                >
                  {entry.data.val}
                </div>
              </ZoomTap>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** Shows the chooser as a bottom sheet; settles when the sheet has closed. Returns the close function too. */
export function showSelectEventTypeSheet(
  onSelected: (type: EventTypeInfoModel | undefined, close: () => void) => void,
  showReset = false,
): { closed: Promise<void>; close: () => void } {
  // Does nothing until the mounted sheet hands over its own close function.
  let closeSheet: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    mountOverlay((remove) => (
      <EventTypeSheet
        showReset={showReset}
        bindClose={(c) => (closeSheet = c)}
        onSelected={(type) => onSelected(type, () => closeSheet())}
        onClosed={() => (remove(), resolve())}
      />
    ));
  });
  // The arrow looks up closeSheet when it is called; returning the variable itself could hand out
  // the empty starting function for good.
  return { closed, close: () => closeSheet() };
}

function EventTypeSheet({
  showReset,
  onSelected,
  onClosed,
  bindClose,
}: {
  showReset: boolean;
  onSelected: EventTypeSelected;
  onClosed: () => void;
  bindClose: (close: () => void) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  useEffect(() => bindClose(() => void modal.current?.dismiss()), [bindClose]);
  return (
    <IonModal ref={modal} isOpen className="bottom-sheet-modal event-type-sheet" onDidDismiss={onClosed}>
      <SelectEventTypeWidget onSelected={onSelected} showReset={showReset} />
    </IonModal>
  );
}
