import type { ReactElement } from 'react';
import { action, makeObservable, observableRef } from 'mobx';

/**
 * The app's own page stack over Ionic's router.
 *
 * Pages are pushed as elements (like a route builder), not as URLs: each
 * pushed page gets a unique path `/page/<key>` whose route looks the element
 * up here. That lets a page be pushed on top of a page of its own type, lets
 * arguments be any value (no serialising), and lets a pushed page hand a
 * result back to whoever pushed it: `push` returns a promise that settles
 * with what the page passes to `pop`, or with `undefined` when it leaves in
 * any other way (back button, swipe, browser back, being replaced or cleared).
 */

export type TransitionKind = 'slide' | 'fade' | 'none';

export interface Transition {
  kind: TransitionKind;
  /** Milliseconds. */
  duration: number;
}

/** A page and how it arrives: what a pushed page is made of. */
export interface PageRoute {
  readonly element: ReactElement;
  readonly transition: Transition;
  /** Whether the back-swipe gesture may close the page. */
  readonly popGesture: boolean;
  /** False for pages that lie over their caller, which stays visible beneath. */
  readonly opaque: boolean;
}

/** The router operations the navigator needs; Ionic's router in the app, a fake in tests. */
export interface RouterPort {
  push(path: string, transition: Transition): void;
  replace(path: string, transition: Transition): void;
  root(path: string, transition: Transition): void;
  back(): void;
  canGoBack(): boolean;
}

export interface PageEntry {
  readonly key: string;
  readonly path: string;
  readonly route: PageRoute;
  settle(result: unknown): void;
}

export const PAGE_PATH_PREFIX = '/page/';

/** Path of a pushed page with this key. */
export function pagePath(key: string): string {
  return PAGE_PATH_PREFIX + key;
}

export class Navigator {
  /** Pushed pages, bottom first. Root pages reached by URL (the first page) are not in it. */
  stack: PageEntry[] = [];
  /** The address of the page below every pushed page (the first page, or a page reached by URL). */
  rootPath = '/';
  private router: RouterPort | null = null;
  private pending: Array<() => void> = [];
  private nextKey = 1;
  /** Entries live a little longer than the stack so a closing page can still render. */
  private readonly known = new Map<string, PageEntry>();
  /** Who waits for a page to be let go, by key. */
  private readonly releaseWatchers = new Map<string, Set<() => void>>();
  /** Set once a page replaced them all: the first page is no longer beneath the stack. */
  private firstPageCleared = false;

  constructor() {
    makeObservable(this, { stack: observableRef, onLocation: action, open: action });
  }

  /** Binds the router; calls made before it was bound run now, in order. */
  attach(router: RouterPort): void {
    this.router = router;
    const queued = this.pending;
    this.pending = [];
    for (const run of queued) run();
  }

  detach(router: RouterPort): void {
    if (this.router === router) this.router = null;
  }

  /** Pushes a page; settles with the page's result when it closes. */
  push<R = unknown>(route: PageRoute): Promise<R | undefined> {
    return this.open<R>(route, 'push');
  }

  /** Replaces the top page; going back from the new page skips the replaced one. */
  replace<R = unknown>(route: PageRoute): Promise<R | undefined> {
    return this.open<R>(route, 'replace');
  }

  /** Clears every page and shows this one alone (after sign-in, on logout). */
  replaceAll<R = unknown>(route: PageRoute): Promise<R | undefined> {
    return this.open<R>(route, 'root');
  }

  /** Closes the top page, settling its caller's promise with `result`. */
  pop(result?: unknown): void {
    this.whenAttached((router) => {
      const top = this.stack[this.stack.length - 1];
      if (top) top.settle(result);
      if (router.canGoBack()) router.back();
    });
  }

  canPop(): boolean {
    return this.router?.canGoBack() ?? false;
  }

  /** The entry behind a `/page/<key>` route, while it is known. */
  entry(key: string): PageEntry | undefined {
    return this.known.get(key);
  }

  /**
   * Runs `then` once the navigator lets go of the page with this key (popped,
   * gone back past, replaced or cleared); the returned call stops waiting.
   */
  onRelease(key: string, then: () => void): () => void {
    let watchers = this.releaseWatchers.get(key);
    if (!watchers) this.releaseWatchers.set(key, (watchers = new Set()));
    watchers.add(then);
    return () => {
      watchers.delete(then);
      if (!watchers.size && this.releaseWatchers.get(key) === watchers) this.releaseWatchers.delete(key);
    };
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /**
   * Whether an address still leads to a page: a pushed page's while it is on
   * the stack, any other (the first page, a page reached by URL) until a page
   * replaced them all. The browser keeps the addresses of closed pages in its
   * history, and a pushed page's element lives only in memory.
   */
  leadsToPage(pathname: string): boolean {
    if (pathname.startsWith(PAGE_PATH_PREFIX)) return this.stack.some((e) => e.path === pathname);
    return !this.firstPageCleared;
  }

  /** The address of the page on top: the top pushed page, else the first page. */
  nearestPath(): string {
    return this.top?.path ?? '/';
  }

  /**
   * Shows the page on top again at the current address, which leads nowhere
   * (see `leadsToPage`), without a transition and without touching the stack.
   */
  showNearestPage(): void {
    this.whenAttached((router) => router.replace(this.nearestPath(), { kind: 'none', duration: 0 }));
  }

  /** Follows the router: called with every new location's path. */
  onLocation(pathname: string): void {
    if (!pathname.startsWith(PAGE_PATH_PREFIX)) this.rootPath = pathname;
    const index = this.stack.findIndex((e) => e.path === pathname);
    // A page reached by URL (the first page) sits below every pushed page.
    const keep = index === -1 ? (pathname.startsWith(PAGE_PATH_PREFIX) ? this.stack.length : 0) : index + 1;
    if (keep >= this.stack.length) return;
    const closed = this.stack.slice(keep);
    this.stack = this.stack.slice(0, keep);
    for (const entry of closed) this.close(entry);
  }

  open<R>(route: PageRoute, how: 'push' | 'replace' | 'root'): Promise<R | undefined> {
    const key = String(this.nextKey++);
    let settle!: (value: unknown) => void;
    const result = new Promise<R | undefined>((resolve) => {
      let done = false;
      settle = (value) => {
        if (done) return;
        done = true;
        resolve(value as R | undefined);
      };
    });
    const entry: PageEntry = { key, path: pagePath(key), route, settle };
    this.known.set(key, entry);
    this.whenAttached((router) => {
      if (how === 'push') {
        this.stack = [...this.stack, entry];
        router.push(entry.path, route.transition);
      } else if (how === 'replace') {
        const replaced = this.stack[this.stack.length - 1];
        this.stack = [...this.stack.slice(0, -1), entry];
        if (replaced) this.close(replaced);
        router.replace(entry.path, route.transition);
      } else {
        const cleared = this.stack;
        this.stack = [entry];
        this.firstPageCleared = true;
        for (const old of cleared) this.close(old);
        router.root(entry.path, route.transition);
      }
    });
    return result;
  }

  private close(entry: PageEntry): void {
    entry.settle(undefined);
    const watchers = this.releaseWatchers.get(entry.key);
    this.releaseWatchers.delete(entry.key);
    for (const then of watchers ?? []) then();
    // The leaving page still renders during its closing transition.
    setTimeout(() => {
      if (!this.stack.includes(entry)) this.known.delete(entry.key);
    }, 2000);
  }

  private whenAttached(run: (router: RouterPort) => void): void {
    const router = this.router;
    if (router) run(router);
    else this.pending.push(() => run(this.router!));
  }
}

/** The app's one navigator. */
export const appNavigator = new Navigator();
