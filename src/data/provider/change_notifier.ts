import { action, makeObservable, observable } from 'mobx';

/**
 * A MobX-backed change notifier: observer views that read `revision` (the
 * getters of the subclasses do) re-render on `notify()`, and plain listeners
 * added with `addListener` are called after each notification.
 */
export class ChangeNotifier {
  /** Bumped by every notification. */
  revision = 0;
  private listeners: Array<() => void> = [];

  constructor() {
    makeObservable<ChangeNotifier, 'bump'>(this, { revision: observable, bump: action });
  }

  addListener(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  protected notify(): void {
    this.bump();
    for (const listener of [...this.listeners]) listener();
  }

  /** Marks a read so observer views re-render on the next notification. */
  protected track(): void {
    void this.revision;
  }

  private bump(): void {
    this.revision++;
  }
}
