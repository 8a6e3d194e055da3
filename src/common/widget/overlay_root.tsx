import type { ReactElement } from 'react';
import { createRoot } from '../helper/utils/react_client';

/**
 * Mounts a view above every page, outside the page tree, and returns the
 * function that removes it. Dialogs opened from controllers or from code
 * without a React context use it; the view gets that remove function so it
 * can close itself once its closing animation is over.
 */
export function mountOverlay(render: (remove: () => void) => ReactElement): () => void {
  const host = document.createElement('div');
  host.className = 'overlay-root';
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    // Unmounting inside the view's own event handler is not allowed; wait a turn.
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0);
  };
  root.render(render(remove));
  return remove;
}
