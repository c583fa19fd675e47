/**
 * A value that changes over time: the latest value can be read at any moment and every change is
 * pushed to subscribers. Unlike a state holder it publishes every `set`, even of an equal value,
 * because players report repeated positions and events that views still want to see.
 */
export interface ReadonlyValueStream<T> {
  readonly value: T;
  subscribe(listener: (value: T) => void): () => void;
}

export class ValueStream<T> implements ReadonlyValueStream<T> {
  private listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.listeners.clear();
  }
}

/**
 * A stream for one listener that keeps what was added before anybody listened, so no value is
 * lost to a late subscriber.
 */
export class SingleSubscriptionStream<T> {
  private buffer: T[] = [];
  private listener: ((value: T) => void) | null = null;
  private isClosed = false;

  get closed(): boolean {
    return this.isClosed;
  }

  add(value: T): void {
    if (this.isClosed) throw new Error('Cannot add to a closed stream');
    if (this.listener) this.listener(value);
    else this.buffer.push(value);
  }

  listen(listener: (value: T) => void): () => void {
    if (this.listener) throw new Error('Stream has already been listened to');
    this.listener = listener;
    const pending = this.buffer;
    this.buffer = [];
    for (const value of pending) listener(value);
    return () => {
      this.listener = null;
    };
  }

  close(): void {
    this.isClosed = true;
    this.listener = null;
  }
}
