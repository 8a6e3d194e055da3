import { FOCUS_IN, OVERLAY_DISMISSED, POINTER_DOWN } from '../helper/utils/dom_events';

function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target.isContentEditable;
}

/**
 * Gives `field` the focus as it appears, and takes it back whenever the app
 * itself moves it away before the user has chosen anything else: an overlay
 * that closes as the field appears (its focus trap pulls the focus back in,
 * then leaves it on the body), or a page that is still hidden when the field
 * is made (a hidden field cannot be focused, so it waits for the page to show).
 * A tap outside `box`, another text field taking the focus, or the returned
 * stop function (the effect's clean-up, or the first digit typed) ends it: a
 * field the user has left or typed into is not pulled back.
 */
export function takeFocusWhenShown(field: HTMLElement, box: HTMLElement): () => void {
  let done = false;
  let frame = 0;

  const take = () => {
    frame = 0;
    if (done || !field.isConnected || document.activeElement === field) return;
    const active = document.activeElement;
    // Someone typing elsewhere keeps their field.
    if (active !== null && active !== document.body && isTextEntry(active)) return;
    field.focus({ preventScroll: true });
  };
  const takeSoon = () => {
    if (done || frame !== 0) return;
    frame = requestAnimationFrame(take);
  };

  const onPointerDown = (event: Event) => {
    if (!box.contains(event.target as Node)) stop();
  };
  const onFocusIn = (event: FocusEvent) => {
    if (event.target !== field && isTextEntry(event.target)) stop();
  };

  // Pages show by losing Ionic's hiding classes; the field tries again each time one changes.
  const pages: Element[] = [];
  for (let el = box.parentElement; el; el = el.parentElement) if (el.classList.contains('ion-page')) pages.push(el);
  const watcher = typeof MutationObserver === 'undefined' ? null : new MutationObserver(takeSoon);
  for (const page of pages) watcher?.observe(page, { attributes: true, attributeFilter: ['class'] });

  document.addEventListener(POINTER_DOWN, onPointerDown, true);
  document.addEventListener(FOCUS_IN, onFocusIn, true);
  for (const name of OVERLAY_DISMISSED) document.addEventListener(name, takeSoon, true);

  function stop(): void {
    if (done) return;
    done = true;
    if (frame !== 0) cancelAnimationFrame(frame);
    watcher?.disconnect();
    document.removeEventListener(POINTER_DOWN, onPointerDown, true);
    document.removeEventListener(FOCUS_IN, onFocusIn, true);
    for (const name of OVERLAY_DISMISSED) document.removeEventListener(name, takeSoon, true);
  }

  take();
  if (document.activeElement !== field) takeSoon();
  return stop;
}
