/*
 * Shows the feedback choices in a bottom sheet that is mounted on demand outside the calling
 * page's tree. A tap on a row marks it locally and hands its model to the caller at once, without
 * closing the sheet. Closing is a separate path: the modal's dismissal removes the overlay and
 * then resolves the promise the caller holds.
 */
import { useEffect, useRef, useState } from 'react';

import { IonModal } from '../../../../common/widget/ionic_on_demand';
import { asset } from '../../../../common/widget/asset';
import { mountOverlay } from '../../../../common/widget/overlay_root';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import { feedbackFilterModelList, type FeedbackFilterModel } from '../model/feedback_filter_model';

/** The feedback filter's rows; it opens with none marked and stays open after a choice. */
export function SelectFeedbackTypeWidget({ onSelected }: { onSelected: (model: FeedbackFilterModel) => void }) {
  // Holds the id and not the model, because the list is fetched again on each render and an id
  // comparison does not depend on getting the same objects back. The mark lives only as long as
  // this mounted widget, so an earlier choice is not shown when the sheet is opened anew.
  const [chosen, setChosen] = useState<number | null>(null);
  return (
    <div
      style={{
        height: w(555),
        background: '#FFFFFF',
        borderRadius: `${w(10)} ${w(10)} 0 0`,
        padding: `${w(60)} ${w(50)}`,
        boxSizing: 'border-box',
      }}
    >
      {feedbackFilterModelList().map((model) => (
        <div
          key={model.id}
          role="button"
          data-testid="feedback-filter-row"
          onClick={() => {
            setChosen(model.id);
            // Runs on every tap, also on the row already marked, so the caller must accept the
            // same model twice.
            onSelected(model);
          }}
          style={{ height: w(90), display: 'flex', alignItems: 'center', borderBottom: '0.5px solid #E5E5E5' }}
        >
          <span style={{ flex: 1, color: '#666666', fontSize: sp(34) }}>{model.name}</span>
          {chosen === model.id && (
            <img src={asset('assets/images/six_selected.png')} alt="已选" style={{ width: w(46), height: w(46) }} />
          )}
        </div>
      ))}
    </div>
  );
}

function FeedbackSheet({ onSelected, onClosed }: { onSelected: (m: FeedbackFilterModel) => void; onClosed: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  useEffect(() => () => void modal.current?.dismiss(), []);
  return (
    <IonModal ref={modal} isOpen className="bottom-sheet-modal feedback-filter-sheet" onDidDismiss={onClosed}>
      <SelectFeedbackTypeWidget onSelected={onSelected} />
    </IonModal>
  );
}

/** Shows the feedback filter as a bottom sheet; settles when it has closed. */
export function showSelectFeedbackTypeSheet(onSelected: (model: FeedbackFilterModel) => void): Promise<void> {
  // The promise carries no value and does not tell whether anything was chosen; choices arrive
  // only through onSelected, which may run several times or not at all before it resolves.
  return new Promise((resolve) => {
    mountOverlay((remove) => <FeedbackSheet onSelected={onSelected} onClosed={() => (remove(), resolve())} />);
  });
}
