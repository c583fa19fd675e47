/*
 * Follows a lazily fetched view through its three outcomes: code already in, code arriving after
 * the first render, and code that cannot be fetched. Each case draws the view inside `Deferred`,
 * which supplies the empty fallback and catches the failure. `preload` serves as the point to wait
 * on, since it settles in every case.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deferred, lazyComponent } from './lazyComponent';

afterEach(() => {
  // Unmounts the last case's tree, so its text cannot satisfy a later query on the shared
  // document.
  cleanup();
  vi.restoreAllMocks();
});

function Label({ text }: { text: string }) {
  return <span>{text}</span>;
}

describe('lazyComponent in Deferred', () => {
  it('draws a view whose code is already in at the first render, without a turn of waiting', async () => {
    const View = lazyComponent(() => Promise.resolve(Label));
    // Must finish before the render: the view picks its loaded or suspending form once, at its
    // first render.
    await View.preload();
    render(
      <Deferred what="label">
        <View text="at once" />
      </Deferred>,
    );
    // No act() flush and no findBy: the text is there as the render returns.
    expect(screen.getByText('at once')).toBeDefined();
  });

  it('fetches the code once, whether drawn or preloaded first, and draws it when it comes', async () => {
    const load = vi.fn(() => Promise.resolve(Label));
    const View = lazyComponent(load);
    render(
      <Deferred what="label">
        <View text="later" />
      </Deferred>,
    );
    expect(screen.queryByText('later')).toBeNull();
    await View.preload();
    expect(await screen.findByText('later')).toBeDefined();
    // Drawing and preloading share one stored promise, so the second request starts no new fetch.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws nothing for code that cannot be fetched, logs why, and leaves what is beside it', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    // React also reports errors caught by a boundary through console.error; this keeps them out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const View = lazyComponent<{ text: string }>(() => Promise.reject(new TypeError('Failed to fetch')));
    render(
      <>
        <span>the screen</span>
        <div data-testid="slot">
          <Deferred what="menu">
            <View text="never" />
          </Deferred>
        </div>
      </>,
    );
    await act(() => View.preload());
    // The line is logged from `componentDidCatch`, which runs only after React has handled the
    // rejected import, so it is waited for.
    await vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith('Could not load the menu: TypeError: Failed to fetch'),
    );
    expect(screen.getByTestId('slot').childNodes).toHaveLength(0);
    expect(screen.getByText('the screen')).toBeDefined();
  });
});
