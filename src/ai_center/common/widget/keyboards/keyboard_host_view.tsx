import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { createRoot } from '../../../../common/helper/utils/react_client';
import { observer } from 'mobx-react-lite';

import { customKeyboardHost } from './keyboard_host';
import './keyboards.css';

/**
 * Ionic stacks every overlay one above the last. A keyboard for a field in a
 * sheet must lie above that sheet and still below a toast opened later, so it
 * takes the sheet's own level and comes later in the document.
 */
function levelFor(field: HTMLElement): number {
  const overlay = field.closest('ion-modal, ion-popover, ion-alert');
  const z = overlay ? Number.parseInt(getComputedStyle(overlay).zIndex, 10) : Number.NaN;
  return Number.isFinite(z) ? z : 19000;
}

/** Draws the keyboard of the focused field at the bottom of the screen. */
export const CustomKeyboardHostView = observer(function CustomKeyboardHostView() {
  const active = customKeyboardHost.active;
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!active || !box.current) return;
    box.current.style.zIndex = String(levelFor(active.field));
  }, [active]);
  if (!active) return null;
  return (
    <div
      ref={box}
      className="custom-keyboard-host"
      data-testid="custom-keyboard"
      style={{ height: customKeyboardHost.inset }}
      // Keys must not take the focus away from the field they type into.
      onMouseDown={(e) => e.preventDefault()}
    >
      {active.config.builder(active.controller)}
    </div>
  );
});

let root: Root | null = null;
let container: HTMLDivElement | null = null;

/**
 * Mounts the host view on first use, inside the app's root element so it
 * shares the overlays' stacking order. When the edited field lies in an
 * overlay opened after the view was mounted, the view moves after it (on
 * the same level, the later one lies on top).
 */
export function mountCustomKeyboardHostView(): void {
  if (typeof document === 'undefined') return;
  const parent = document.querySelector('ion-app') ?? document.body;
  if (!container) {
    container = document.createElement('div');
    container.className = 'custom-keyboard-layer';
    parent.appendChild(container);
    root = createRoot(container);
    root.render(<CustomKeyboardHostView />);
    return;
  }
  const overlay = customKeyboardHost.active?.field.closest('ion-modal, ion-popover, ion-alert') ?? null;
  const behind =
    container.parentElement !== parent ||
    (overlay !== null &&
      (container.compareDocumentPosition(overlay) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0);
  // Moving the view while a key is under the finger would lose that tap, so only when needed.
  if (behind) parent.appendChild(container);
}

customKeyboardHost.onViewNeeded(mountCustomKeyboardHostView);

/**
 * Keeps its content clear of the on-screen keyboard: the bottom padding
 * follows the keyboard's height while one is up.
 */
export function CustomKeyboardInsetView({
  children,
  className,
}: {
  children: ReactNode;
  className?: string;
}) {
  return <div className={`custom-keyboard-inset${className ? ` ${className}` : ''}`}>{children}</div>;
}
