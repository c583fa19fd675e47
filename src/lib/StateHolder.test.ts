/*
 * Checks when the two push-style holders deliver: `StateHolder` compares states by structure and
 * goes quiet after closing, while `SingleSubscriptionStream` buffers until its one listener
 * arrives.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder } from './StateHolder';
import { SingleSubscriptionStream } from './ValueStream';

describe('StateHolder', () => {
  it('publishes the first state even when it equals the initial one, then drops equal states', () => {
    const holder = new StateHolder<{ kind: string; items: number[] }>({ kind: 'idle', items: [] });
    const seen: string[] = [];
    holder.subscribe((s) => seen.push(`${s.kind}:${s.items.join(',')}`));
    // Equal to the initial state, yet it goes out because nothing has been published before it.
    holder.emit({ kind: 'idle', items: [] });
    holder.emit({ kind: 'idle', items: [] });
    holder.emit({ kind: 'loaded', items: [1, 2] });
    // A new array with the same items is equal by structure, so this is dropped; the next differs
    // only in its second item and passes.
    holder.emit({ kind: 'loaded', items: [1, 2] });
    holder.emit({ kind: 'loaded', items: [1, 3] });
    expect(seen).toEqual(['idle:', 'loaded:1,2', 'loaded:1,3']);
    expect(holder.state.items).toEqual([1, 3]);
  });

  it('publishes nothing after close', () => {
    const holder = new StateHolder(0);
    const seen: number[] = [];
    holder.subscribe((s) => seen.push(s));
    holder.close();
    holder.emit(1);
    expect(seen).toEqual([]);
    // `emit` returns before storing anything once closed, so the state stays 0 as well.
    expect(holder.state).toBe(0);
  });
});

describe('SingleSubscriptionStream', () => {
  it('keeps values added before the listener and refuses a second listener', () => {
    const stream = new SingleSubscriptionStream<number>();
    stream.add(1);
    const seen: number[] = [];
    stream.listen((v) => seen.push(v));
    stream.add(2);
    expect(seen).toEqual([1, 2]);
    expect(() => stream.listen(() => {})).toThrow();
  });
});
