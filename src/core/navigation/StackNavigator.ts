import { log } from '../../lib/log';
import type { HistoryBinding, HistoryEntry } from '../../platform/history/types';

export interface Page {
  /** Unique for the life of the process, so React keeps each page's state apart. */
  readonly key: number;
  readonly route: string;
  /** Brought back by `restore` (a reload, a screen's address), not opened: it shows without motion. */
  readonly restored?: true;
}

/** Answers true when it has handled the back request itself and the page must stay. */
export type BackInterceptor = () => boolean;

/**
 * Our stack navigator: named routes, pages below the top kept alive, tied to the browser history
 * so the phone's back button pops a page and on the first page leaves the app.
 */
export class StackNavigator {
  private stack: Page[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly interceptors = new Map<number, BackInterceptor[]>();
  private expectedPops = 0;
  private heldBack: { readonly onBack: () => void } | null = null;
  /** The held entry waits for the browser to finish going back before it is pushed. */
  private heldEntryPending = false;
  /** Depth of the history entry the browser is on, to tell a back from a forward. */
  private entryDepth = 0;
  /** What the first `restore` brings back; the pages start as the first page alone. */
  private toRestore: { readonly entry: HistoryEntry | null; readonly address: string } | null;
  private readonly detach: () => void;

  constructor(
    private readonly routes: ReadonlySet<string>,
    private readonly initialRoute: string,
    private readonly history: HistoryBinding,
  ) {
    if (!routes.has(initialRoute)) throw new Error(`Could not find a route named "${initialRoute}"`);
    this.stack = [{ key: this.nextKey++, route: initialRoute }];
    const entry = history.currentEntry();
    this.toRestore = { entry, address: history.currentAddress() };
    // A first visit: the entry it was opened on becomes the first page's.
    if (!entry) this.writeEntry('replace', 0);
    this.detach = history.onPop((popped) => this.onHistoryPop(popped));
  }

  /**
   * Brings back the pages the current history entry stands for (after a reload, as a phone
   * restores a task), or, on a first visit to a screen's address, that screen over the first
   * page. Called once the first page is on the glass: the page drawn at build time is the first
   * page alone. Answers whether pages were added. Restored pages are not navigations through the
   * ad gate.
   */
  restore(): boolean {
    const plan = this.toRestore;
    this.toRestore = null;
    if (!plan || this.stack.length !== 1) return false;
    const { entry, address } = plan;
    if (!entry) {
      const route = this.routeAt(address);
      if (route === null || route === this.initialRoute) return false;
      this.stack = [...this.stack, { key: this.nextKey++, route, restored: true }];
      this.writeEntry('push', 1);
      this.notify();
      return true;
    }
    const known = entry.routes.filter((route) => this.routes.has(route));
    const routes = known[0] === this.initialRoute ? known : [this.initialRoute, ...known];
    const intact = routes.length === entry.routes.length && entry.depth >= routes.length - 1;
    this.stack = [
      this.stack[0]!,
      ...routes.slice(1).map((route) => ({ key: this.nextKey++, route, restored: true as const })),
    ];
    this.entryDepth = entry.depth;
    if (!intact || entry.depth > routes.length) {
      // Screens this build no longer has: the entry now stands for what could be restored.
      this.writeEntry('replace', this.stack.length - 1);
    } else if (entry.depth === routes.length) {
      // Reloaded while a view over the pages held this entry: that view is gone with the reload.
      this.goBack(1);
    }
    if (this.stack.length > 1) this.notify();
    return this.stack.length > 1;
  }

  get pages(): readonly Page[] {
    return this.stack;
  }

  get top(): Page {
    return this.stack[this.stack.length - 1]!;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Pushes a named route; an unknown name is refused and the current page stays. */
  push(route: string): boolean {
    if (!this.knowsRoute(route)) return false;
    this.stack = [...this.stack, { key: this.nextKey++, route }];
    if (this.heldBack && this.heldEntryPending) {
      // Nothing to take over yet: the new page gets its own entry instead.
      this.heldBack = null;
      this.heldEntryPending = false;
      this.writeEntry('push', this.stack.length - 1);
    } else if (this.heldBack) {
      // The entry held for a view over the pages becomes the new page's entry.
      this.heldBack = null;
      this.writeEntry('replace', this.stack.length - 1);
    } else {
      this.writeEntry('push', this.stack.length - 1);
    }
    this.notify();
    return true;
  }

  /**
   * Lets a view drawn over every page (a full-screen ad) take the next system back for itself,
   * also on the first page, where back would otherwise leave the app: it gets a history entry of
   * its own, which the next push takes over. The answer gives the entry back if nothing took it.
   */
  holdBack(onBack: () => void): () => void {
    const hold = { onBack };
    // A later holder takes an entry already held over: giving it back first would race the
    // browser's asynchronous back against the new entry. For the same reason an entry asked for
    // while a back is still on its way (a page just popped) is pushed once that back has arrived.
    if (!this.heldBack) {
      if (this.expectedPops > 0) this.heldEntryPending = true;
      else this.writeEntry('push', this.stack.length);
    }
    this.heldBack = hold;
    return () => {
      if (this.heldBack === hold) this.giveBackHeldEntry();
    };
  }

  /** Whether the route is one of the app's; an unknown one is logged, and the current page stays. */
  private knowsRoute(route: string): boolean {
    if (this.routes.has(route)) return true;
    log(`Navigator error: could not find a route named "${route}"; the current page stays`);
    return false;
  }

  /** Removes the top page (never the first one: leaving the app is the platform's job). */
  pop(): void {
    if (!this.canPop()) return;
    // One traversal over both the held entry and the page's: two backs in one task may be
    // folded into one by the browser.
    let entries = 1;
    if (this.heldBack) {
      if (!this.heldEntryPending) entries = 2;
      this.heldBack = null;
      this.heldEntryPending = false;
    }
    this.removeTop();
    this.goBack(entries);
  }

  popThenPush(route: string): boolean {
    if (!this.knowsRoute(route)) return false;
    if (!this.canPop()) return this.push(route);
    this.giveBackHeldEntry();
    this.stack = [...this.stack.slice(0, -1), { key: this.nextKey++, route }];
    this.writeEntry('replace', this.stack.length - 1);
    this.notify();
    return true;
  }

  /**
   * A back request from the app bar: the top page's interceptors go first (an open search bar
   * takes one back for itself), then the page is popped.
   */
  maybePop(): boolean {
    if (this.runInterceptors()) return false;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  addBackInterceptor(pageKey: number, interceptor: BackInterceptor): () => void {
    const list = this.interceptors.get(pageKey) ?? [];
    list.push(interceptor);
    this.interceptors.set(pageKey, list);
    return () => {
      const current = this.interceptors.get(pageKey);
      if (!current) return;
      const index = current.indexOf(interceptor);
      if (index >= 0) current.splice(index, 1);
      if (current.length === 0) this.interceptors.delete(pageKey);
    };
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
  }

  private runInterceptors(): boolean {
    const list = this.interceptors.get(this.top.key);
    if (!list) return false;
    let handled = false;
    for (const interceptor of [...list]) if (interceptor()) handled = true;
    return handled;
  }

  private giveBackHeldEntry(): void {
    if (!this.heldBack) return;
    this.heldBack = null;
    if (this.heldEntryPending) {
      this.heldEntryPending = false;
      return;
    }
    this.goBack(1);
  }

  /**
   * Goes back entries the pages already left; should the tab no longer have them, the current
   * entry takes the pages as they now are.
   */
  private goBack(count: number): void {
    this.expectedPops++;
    if (this.history.back(count)) return;
    this.expectedPops--;
    this.writeEntry('replace', this.stack.length - 1);
  }

  private onHistoryPop(popped: HistoryEntry | null): void {
    if (popped === null) {
      this.openAddressed();
      return;
    }
    const depth = popped.depth;
    const cameFrom = this.entryDepth;
    this.entryDepth = depth;
    if (this.expectedPops > 0) {
      this.expectedPops--;
      if (this.expectedPops === 0 && this.heldEntryPending) {
        this.heldEntryPending = false;
        this.writeEntry('push', this.stack.length);
      }
      return;
    }
    const topDepth = this.stack.length - 1;
    const hold = this.heldBack;
    if (hold) {
      this.heldBack = null;
      if (depth >= topDepth) {
        hold.onBack();
        return;
      }
    }
    if (depth > cameFrom) {
      this.goForward(popped);
      return;
    }
    if (depth >= topDepth) {
      // A back onto an entry that stands for no page below the top one (left by an earlier
      // visit, or the app's own below a frame's entries): it would do nothing the user could
      // see, so the back goes on past it. Should the tab have dropped the entry below, the top
      // page is left here, on this entry.
      if (this.history.back(1)) return;
      if (this.runInterceptors() || !this.canPop()) return;
      this.removeTop();
      this.writeEntry('replace', this.stack.length - 1);
      return;
    }
    if (this.runInterceptors()) {
      // The page refused to go: put back the entry the browser just left.
      this.writeEntry('push', topDepth);
      return;
    }
    this.stack = this.stack.slice(0, Math.max(1, depth + 1));
    this.notify();
  }

  /** Forward onto an entry of pages popped before: they come back, as they were named. */
  private goForward(popped: HistoryEntry): void {
    const routes = this.stack.map((page) => page.route);
    const extends_ =
      popped.routes.length > routes.length &&
      routes.every((route, i) => popped.routes[i] === route) &&
      popped.routes.every((route) => this.routes.has(route));
    if (extends_ && popped.depth === popped.routes.length - 1) {
      this.stack = [
        ...this.stack,
        ...popped.routes.slice(routes.length).map((route) => ({ key: this.nextKey++, route })),
      ];
      this.notify();
      return;
    }
    // Nothing to bring back (a view that held the entry is gone): the entry becomes the top page's.
    this.writeEntry('replace', this.stack.length - 1);
  }

  /**
   * The address was changed inside the page (a link followed, an address typed): its screen
   * opens on top, as an in-app link would. An address of no screen, or the start screen's own,
   * leaves the start screen alone on the stack, as a fresh start on that address would; the
   * entry it replaces takes the start screen's address, and a back from it finds the pages as
   * they were.
   */
  private openAddressed(): void {
    const address = this.history.currentAddress();
    const route = this.routeAt(address);
    // A view that held an entry keeps no claim on it: the new entry lies above it.
    this.heldBack = null;
    this.heldEntryPending = false;
    if (route === null || route === this.initialRoute) {
      if (route === null && address !== '') {
        log(`Navigator error: could not find a route named "${address}"; the start screen is shown`);
      }
      this.stack = [this.stack[0]!];
      this.writeEntry('replace', 0);
    } else {
      this.stack = [...this.stack, { key: this.nextKey++, route }];
      this.writeEntry('replace', this.stack.length - 1);
    }
    this.notify();
  }

  private routeAt(address: string): string | null {
    return this.routes.has(address) ? address : null;
  }

  /** Records the current pages in the history, under the top page's address. */
  private writeEntry(how: 'push' | 'replace', depth: number): void {
    const entry: HistoryEntry = { depth, routes: this.stack.map((page) => page.route) };
    const top = this.top.route;
    const address = this.stack.length === 1 && top === this.initialRoute ? '' : top;
    if (how === 'push') this.history.pushEntry(entry, address);
    else this.history.replaceEntry(entry, address);
    this.entryDepth = depth;
  }

  private removeTop(): void {
    const removed = this.top;
    this.interceptors.delete(removed.key);
    this.stack = this.stack.slice(0, -1);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
