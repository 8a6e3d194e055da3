import { PageController, type FrameClock, type PagerClient } from '../pager/page_controller';

/** A frame clock driven by hand, for pager tests without a browser. */
export class ManualFrames implements FrameClock {
  private t = 0;
  private queue: Array<() => void> = [];
  now(): number {
    return this.t;
  }
  request(cb: () => void): unknown {
    this.queue.push(cb);
    return cb;
  }
  cancel(handle: unknown): void {
    this.queue = this.queue.filter((c) => c !== handle);
  }
  /** Runs frames of 16 ms until nothing is waiting (or `ms` have passed). */
  run(ms = 10_000): void {
    for (let spent = 0; this.queue.length && spent <= ms; spent += 16) {
      this.t += 16;
      const q = this.queue;
      this.queue = [];
      for (const cb of q) cb();
    }
  }
}

/** A laid-out pager without a view, reporting page changes to `onPage`. */
export function fakePager(c: PageController, pageCount: number, onPage: (p: number) => void): PagerClient {
  const client: PagerClient = { pageCount, onPageChanged: onPage, update: () => {} };
  c.attach(client);
  return client;
}
