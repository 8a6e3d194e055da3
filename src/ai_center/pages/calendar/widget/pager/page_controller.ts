/** An easing curve: progress 0..1 to position 0..1. */
export type Curve = (t: number) => number;

export const Curves = {
  /** The standard ease (cubic Bézier 0.25, 0.1, 0.25, 1). */
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  easeInOutCubic: cubicBezier(0.645, 0.045, 0.355, 1),
  linear: (t: number) => t,
};

function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** Frames for animations: the browser's, or a test's own. */
export interface FrameClock {
  now(): number;
  request(cb: () => void): unknown;
  cancel(handle: unknown): void;
}

export const browserFrames: FrameClock = {
  now: () => performance.now(),
  request: (cb) => requestAnimationFrame(() => cb()),
  cancel: (h) => cancelAnimationFrame(h as number),
};

/** What a pager view offers its controller while it is laid out. */
export interface PagerClient {
  pageCount: number;
  /** Called with every whole page the position settles on or passes, in order. */
  onPageChanged(page: number): void;
  /** Redraw at the controller's position. */
  update(): void;
}

/**
 * The page controller of a horizontal pager: the position (in pages, fractional while moving),
 * animated moves that report every page they pass, and the page the pager opens at while no view
 * is laid out.
 */
export class PageController {
  static frames: FrameClock = browserFrames;
  private client: PagerClient | null = null;
  private pos: number;
  private lastReported: number;
  private pending: number | null = null;
  private animation: { handle: unknown; done: () => void } | null = null;

  constructor(
    readonly initialPage = 0,
    /** Reopen at the last page after the view was rebuilt; otherwise at `initialPage`. */
    readonly keepPage = true,
  ) {
    this.pos = initialPage;
    this.lastReported = initialPage;
  }

  get hasClients(): boolean {
    return this.client !== null;
  }

  /** The position in pages. */
  get page(): number {
    return this.pos;
  }

  /** The whole page in view. */
  get currentPage(): number {
    return Math.round(this.pos);
  }

  get isAnimating(): boolean {
    return this.animation !== null;
  }

  /** Lays out a view: it opens at a page asked for meanwhile, else as kept or initial. */
  attach(client: PagerClient): number {
    this.client = client;
    const open = this.pending ?? (this.keepPage ? Math.round(this.pos) : this.initialPage);
    this.pending = null;
    this.pos = clamp(open, client.pageCount);
    this.lastReported = this.pos;
    return this.pos;
  }

  detach(client: PagerClient): void {
    if (this.client !== client) return;
    this.stop();
    this.client = null;
  }

  /** Without a view: the page to open at next time, nothing reported. */
  setPendingPage(page: number): void {
    this.pending = page;
    this.pos = page;
  }

  /** Moves at once to `page`, reporting it when it differs. */
  jumpToPage(page: number): void {
    if (!this.client) return this.setPendingPage(page);
    this.stop();
    this.setPosition(clamp(page, this.client.pageCount), true);
  }

  /** Animates to `page` over `durationMs`; reports every page passed. Settles when it ends or is cut short. */
  animateToPage(page: number, durationMs: number, curve: Curve): Promise<void> {
    if (!this.client) {
      this.setPendingPage(page);
      return Promise.resolve();
    }
    this.stop();
    const target = clamp(page, this.client.pageCount);
    const from = this.pos;
    if (from === target) return Promise.resolve();
    const frames = PageController.frames;
    const start = frames.now();
    return new Promise<void>((resolve) => {
      const tick = () => {
        const t = Math.min(1, (frames.now() - start) / durationMs);
        this.setPosition(from + (target - from) * curve(t));
        if (t >= 1) {
          this.animation = null;
          resolve();
        } else if (this.animation) this.animation.handle = frames.request(tick);
      };
      this.animation = { handle: frames.request(tick), done: resolve };
    });
  }

  /** Drag: the view moves the position itself; a settled page is reported as for a move. */
  dragTo(position: number): void {
    if (!this.client) return;
    this.stop();
    this.setPosition(Math.max(0, Math.min(this.client.pageCount - 1, position)));
  }

  private stop(): void {
    if (!this.animation) return;
    PageController.frames.cancel(this.animation.handle);
    const done = this.animation.done;
    this.animation = null;
    done();
  }

  private setPosition(p: number, jump = false): void {
    this.pos = p;
    const client = this.client;
    if (!client) return;
    const page = Math.round(p);
    // A jump reports where it lands; a move reports every whole page passed, in order.
    if (jump && page !== this.lastReported) this.lastReported = page + (page > this.lastReported ? -1 : 1);
    while (this.lastReported !== page) {
      this.lastReported += page > this.lastReported ? 1 : -1;
      client.onPageChanged(this.lastReported);
      if (this.client !== client) return;
    }
    client.update();
  }
}

function clamp(page: number, count: number): number {
  return Math.max(0, Math.min(Math.max(0, count - 1), Math.round(page)));
}
