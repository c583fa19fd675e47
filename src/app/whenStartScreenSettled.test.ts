import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenStartScreenSettled } from './whenStartScreenSettled';

function rootWith(markup: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = markup;
  return root;
}

describe('whenStartScreenSettled', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs at once when the page holds no prerendered start screen', () => {
    const task = vi.fn();
    whenStartScreenSettled(task, { root: rootWith('') });
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerdown', 'touchstart', 'keydown'])(
    'runs at the first %s, once, even when the page then settles',
    (type) => {
      const task = vi.fn();
      whenStartScreenSettled(task, { root: rootWith('<main></main>') });
      expect(task).not.toHaveBeenCalled();
      window.dispatchEvent(new Event(type));
      window.dispatchEvent(new Event('pointerdown'));
      vi.runAllTimers();
      expect(task).toHaveBeenCalledTimes(1);
    },
  );

  it('runs once the page has loaded and the browser is idle', () => {
    const task = vi.fn();
    // jsdom's document is complete already; a page still loading waits for its load event.
    whenStartScreenSettled(task, { root: rootWith('<main></main>') });
    expect(task).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('pointerdown'));
    expect(task).toHaveBeenCalledTimes(1);
  });
});
