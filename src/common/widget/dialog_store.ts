import { action, makeObservable, observableRef } from 'mobx';

/** A dialog asked for from code; the dialog host renders each one. */
export interface DialogRequest<P = unknown> {
  readonly id: number;
  readonly kind: string;
  readonly props: P;
  /** Called once when the dialog has closed. */
  readonly close: (result: unknown) => void;
}

/**
 * Open dialogs, oldest first. Show functions add a request and return a
 * promise that settles when its dialog closes, so callers need no page
 * context and may call from controllers.
 */
export class DialogStore {
  open: DialogRequest[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { open: observableRef, show: action, finish: action });
  }

  show<R, P>(kind: string, props: P): Promise<R | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const request: DialogRequest<P> = {
        id,
        kind,
        props,
        close: (result) => {
          this.finish(id);
          resolve(result as R | undefined);
        },
      };
      this.open = [...this.open, request as DialogRequest];
    });
  }

  finish(id: number): void {
    this.open = this.open.filter((d) => d.id !== id);
  }
}

export const dialogStore = new DialogStore();
