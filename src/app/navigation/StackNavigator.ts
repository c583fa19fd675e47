import { log } from '../../lib/log';
import type { HistoryBinding } from '../../platform/history/types';

export interface Page {
  /** Unique for the life of the process, so React keeps each page's state apart. */
  readonly key: number;
  readonly route: string;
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
  private readonly detach: () => void;

  constructor(
    private readonly routes: ReadonlySet<string>,
    initialRoute: string,
    private readonly history: HistoryBinding,
  ) {
    if (!routes.has(initialRoute)) throw new Error(`Could not find a route named "${initialRoute}"`);
    this.stack = [{ key: this.nextKey++, route: initialRoute }];
    // A reload lands on a deeper entry of an earlier visit: start over from the first page there.
    history.replaceEntry(0);
    this.detach = history.onPop((depth) => this.onHistoryPop(depth));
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
    if (!this.routes.has(route)) {
      log(`Navigator error: could not find a route named "${route}"; the current page stays`);
      return false;
    }
    this.stack = [...this.stack, { key: this.nextKey++, route }];
    if (this.heldBack && this.heldEntryPending) {
      // Nothing to take over yet: the new page gets its own entry instead.
      this.heldBack = null;
      this.heldEntryPending = false;
      this.history.pushEntry(this.stack.length - 1);
    } else if (this.heldBack) {
      // The entry held for a view over the pages becomes the new page's entry.
      this.heldBack = null;
      this.history.replaceEntry(this.stack.length - 1);
    } else {
      this.history.pushEntry(this.stack.length - 1);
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
      else this.history.pushEntry(this.stack.length);
    }
    this.heldBack = hold;
    return () => {
      if (this.heldBack === hold) this.giveBackHeldEntry();
    };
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
    this.expectedPops++;
    this.history.back(entries);
  }

  popThenPush(route: string): boolean {
    if (!this.routes.has(route)) {
      log(`Navigator error: could not find a route named "${route}"; the current page stays`);
      return false;
    }
    if (!this.canPop()) return this.push(route);
    this.giveBackHeldEntry();
    this.stack = [...this.stack.slice(0, -1), { key: this.nextKey++, route }];
    this.history.replaceEntry(this.stack.length - 1);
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
    this.expectedPops++;
    this.history.back(1);
  }

  private onHistoryPop(depth: number): void {
    if (this.expectedPops > 0) {
      this.expectedPops--;
      if (this.expectedPops === 0 && this.heldEntryPending) {
        this.heldEntryPending = false;
        this.history.pushEntry(this.stack.length);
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
    if (depth >= topDepth) return;
    if (this.runInterceptors()) {
      // The page refused to go: put back the entry the browser just left.
      this.history.pushEntry(topDepth);
      return;
    }
    this.stack = this.stack.slice(0, Math.max(1, depth + 1));
    this.notify();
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
