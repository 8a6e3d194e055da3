/**
 * How the shell's services reach the login page without knowing the router.
 * The app frame registers the navigator once its router exists; until then a
 * request to navigate is logged and dropped (there is no page to leave yet).
 */
export interface LoginNavigator {
  /** Replaces the whole stack with the login page (not from a visitor check, no automatic visitor login). */
  replaceStackWithLogin(): void;
  /** Opens the login page on top of the current page, as a visitor check does. */
  pushLoginFromVisitorCheck(): void;
}

let navigator: LoginNavigator | null = null;

/** Registers the navigator; returns a function that unregisters it. */
export function setLoginNavigator(next: LoginNavigator): () => void {
  navigator = next;
  return () => {
    if (navigator === next) navigator = null;
  };
}

export function loginNavigator(): LoginNavigator | null {
  return navigator;
}

export function replaceStackWithLogin(): void {
  if (navigator) navigator.replaceStackWithLogin();
  else console.warn('login navigation requested before the router was ready');
}

export function pushLoginFromVisitorCheck(): void {
  if (navigator) navigator.pushLoginFromVisitorCheck();
  else console.warn('login navigation requested before the router was ready');
}
