import { action, makeObservable, observable } from 'mobx';

/**
 * The bookkeeping of a course page's controller: a version the page redraws
 * on, and the first refresh, made once by the page itself however often it
 * mounts, with the flag that says it is on its way.
 */
export abstract class FirstRefreshLogic {
  /** The first refresh, made by the page itself, is on its way. */
  firstRefreshing = false;
  version = 0;
  private started = false;

  constructor() {
    makeObservable<FirstRefreshLogic, 'update'>(this, { version: observable, update: action });
  }

  protected update(): void {
    this.version++;
  }

  abstract onRefresh(): Promise<unknown>;

  /** The first show of the page refreshes it, once however often the page mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.firstRefreshing = true;
    this.update();
    void this.onRefresh().finally(() => {
      this.firstRefreshing = false;
      this.update();
    });
  }
}
