import { useEffect, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';

import './bottom_sheet.css';
import { ION_BACK_BUTTON } from '../../../../common/helper/utils/dom_events';

interface OpenSheet {
  readonly id: number;
  readonly label: string;
  /** Height of the sheet as a CSS length; the content's own height when absent. */
  readonly height?: string;
  readonly render: (close: () => void) => ReactNode;
}

/** The modal bottom sheets of the profile page, newest last. */
class BottomSheetStore {
  open: OpenSheet[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { open: observableRef, show: action, close: action });
  }

  show(label: string, render: OpenSheet['render'], height?: string): void {
    this.open = [...this.open, { id: this.nextId++, label, render, height }];
  }

  close(id: number): void {
    this.open = this.open.filter((s) => s.id !== id);
  }
}

export const bottomSheetStore = new BottomSheetStore();

/** Opens a modal bottom sheet and returns at once; the content closes it with the function it is given. */
export function showModalBottomSheet(label: string, render: OpenSheet['render'], height?: string): void {
  bottomSheetStore.show(label, render, height);
}

function Sheet({ sheet }: { sheet: OpenSheet }) {
  const close = () => bottomSheetStore.close(sheet.id);
  useEffect(() => {
    // The system back gesture closes the sheet before it reaches the page.
    const onBack = (e: Event) =>
      (e as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        150,
        () => bottomSheetStore.close(sheet.id),
      );
    document.addEventListener(ION_BACK_BUTTON, onBack);
    return () => document.removeEventListener(ION_BACK_BUTTON, onBack);
  }, [sheet.id]);
  return (
    <div className="mine-sheet" role="dialog" aria-label={sheet.label}>
      <div className="mine-sheet-backdrop" data-testid="sheet-backdrop" onClick={close} />
      <div className="mine-sheet-box" style={{ height: sheet.height }}>
        {sheet.render(close)}
      </div>
    </div>
  );
}

/**
 * Draws the open sheets above the pages; mounted once by the page that uses
 * them. They go into the app's root, beside Ionic's overlays, so a toast
 * about what the sheet did shows over it.
 */
export const BottomSheetHost = observer(function BottomSheetHost() {
  if (bottomSheetStore.open.length === 0) return null;
  return createPortal(
    <>
      {bottomSheetStore.open.map((sheet) => (
        <Sheet key={sheet.id} sheet={sheet} />
      ))}
    </>,
    document.querySelector('ion-app') ?? document.body,
  );
});
