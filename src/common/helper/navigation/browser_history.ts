import { appNavigator, type Navigator } from './navigator';

/** Where the app stands in the browser's history: the entry's state and its address. */
interface Entry {
  state: unknown;
  url: string;
}

/** The router's position of an entry, which it keeps in the entry's state. */
function indexOf(state: unknown): number | null {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : null;
}

const urlOf = (location: Location) => location.pathname + location.search + location.hash;

/**
 * Keeps the browser's back and forward within the pages that exist.
 *
 * The browser keeps an address for every page the app pushed, also after the
 * page has closed: closing a page goes back one entry and leaves the closed
 * page's address ahead as "forward", and a page that replaced them all leaves
 * the earlier ones behind. A pushed page lives only in memory, so those
 * addresses lead nowhere. When the browser moves to one (its forward button,
 * a history swipe, its list of pages), the move is kept from the router and
 * the browser is sent back to the entry the app stood on: the page on top
 * stays, and nothing reloads. Moves to pages that exist (back over pushed
 * pages) go to the router, which closes the pages above.
 *
 * Must be installed before the router listens to the browser, so that it
 * hears each move first.
 */
export class BrowserHistoryGuard {
  private here: Entry | null = null;
  private win: Window | null = null;

  constructor(private readonly navigator: Navigator) {}

  /** Starts listening; a start at an address that leads nowhere (a reload on a pushed page) starts on the first page. */
  install(win: Window): () => void {
    this.win = win;
    if (!this.navigator.leadsToPage(win.location.pathname)) {
      win.history.replaceState(win.history.state, '', this.navigator.nearestPath());
    }
    this.follow();
    const onPop = (event: PopStateEvent) => this.onPop(event);
    win.addEventListener('popstate', onPop);
    return () => {
      win.removeEventListener('popstate', onPop);
      if (this.win === win) this.win = null;
    };
  }

  /** Notes the entry the app now stands on; called after every location the router shows. */
  follow(): void {
    const win = this.win;
    if (win && this.navigator.leadsToPage(win.location.pathname)) {
      this.here = { state: win.history.state, url: urlOf(win.location) };
    }
  }

  private onPop(event: PopStateEvent): void {
    const win = this.win!;
    if (this.navigator.leadsToPage(win.location.pathname)) {
      this.here = { state: event.state, url: urlOf(win.location) };
      return;
    }
    // The router never hears of this move; it still shows the entry the app stood on.
    event.stopImmediatePropagation();
    const from = indexOf(this.here?.state ?? null);
    const to = indexOf(event.state);
    if (from !== null && to !== null && from !== to) {
      win.history.go(from - to);
    } else {
      // No way back to a known entry: this one becomes the page on top's.
      const here = this.here;
      win.history.replaceState(here?.state ?? null, '', here?.url ?? this.navigator.nearestPath());
    }
  }
}

/** The app's one guard, over the app's navigator. */
export const appHistoryGuard = new BrowserHistoryGuard(appNavigator);
