import { valueEquals } from './valueEquals';

export type Listener<S> = (state: S) => void;

/**
 * Holds the current state of one piece of screen logic and publishes every new state.
 * A state equal to the current one is dropped once something has been published, so views do
 * not redraw for nothing; after `close` nothing is published any more.
 */
export class StateHolder<S> {
  private current: S;
  private published = false;
  private isClosed = false;
  private readonly listeners = new Set<Listener<S>>();

  constructor(
    initial: S,
    private readonly equals: (a: S, b: S) => boolean = valueEquals,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  emit(next: S): void {
    if (this.isClosed) return;
    if (this.published && this.equals(this.current, next)) return;
    this.current = next;
    this.published = true;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.isClosed = true;
    this.listeners.clear();
  }
}
