/**
 * The events the app listens to by name, in one table: Ionic's overlay and
 * back-button events, and the pointer and focus events that gestures (the
 * swipe row, the calendar's pager) and focus keeping (take_focus) follow. A
 * name mistyped in one place would be an event never heard; here it is a
 * compile error. Plain constants, so the build puts the texts in place.
 */

/** The hardware back button (Android), or Escape in a browser. */
export const ION_BACK_BUTTON = 'ionBackButton';
export const ION_MODAL_DID_PRESENT = 'ionModalDidPresent';
export const ION_MODAL_WILL_DISMISS = 'ionModalWillDismiss';
export const ION_MODAL_DID_DISMISS = 'ionModalDidDismiss';
export const ION_ACTION_SHEET_DID_DISMISS = 'ionActionSheetDidDismiss';
export const ION_ALERT_DID_DISMISS = 'ionAlertDidDismiss';
export const ION_POPOVER_DID_DISMISS = 'ionPopoverDidDismiss';

/** Each of Ionic's overlays says so when it has gone (and handed the focus back). */
export const OVERLAY_DISMISSED: readonly string[] = [
  ION_MODAL_DID_DISMISS,
  ION_ACTION_SHEET_DID_DISMISS,
  ION_ALERT_DID_DISMISS,
  ION_POPOVER_DID_DISMISS,
];

export const POINTER_DOWN = 'pointerdown';
export const POINTER_MOVE = 'pointermove';
export const POINTER_UP = 'pointerup';
export const POINTER_CANCEL = 'pointercancel';
/** `PointerEvent.pointerType` of a mouse. */
export const POINTER_MOUSE = 'mouse';

export const FOCUS_IN = 'focusin';
export const FOCUS_OUT = 'focusout';
