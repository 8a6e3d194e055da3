/** What browser tests read of the personal tab's host (dev and test builds only). */
export interface MineTestHooks {
  /** The bottom tab the personal tab asked the main page for. */
  tabIndex(): number;
  /** Posts one ordinary request (the password flag) and waits for it. */
  ping(): Promise<void>;
}

declare global {
  interface Window {
    __norvaneMine?: MineTestHooks;
  }
}
