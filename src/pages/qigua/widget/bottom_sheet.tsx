import { useState, type ReactNode } from 'react';

import { IonModal } from '../../../common/widget/ionic_on_demand';
import { mountOverlay } from '../../../common/widget/overlay_root';

function Sheet({ render, onClosed }: { render: (close: () => void) => ReactNode; onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <IonModal isOpen={open} className="bottom-sheet-modal qigua-sheet" onDidDismiss={onClosed}>
      {render(() => setOpen(false))}
    </IonModal>
  );
}

/** Shows a view as a bottom sheet over the page; settles when the sheet has closed. */
export function showBottomSheet(render: (close: () => void) => ReactNode): Promise<void> {
  return new Promise((resolve) => {
    mountOverlay((remove) => <Sheet render={render} onClosed={() => (remove(), resolve())} />);
  });
}
