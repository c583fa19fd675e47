/*
 * Drives a small popup through the real hook and a fake history, checking after each step that the
 * history position, the page stack and the popup agree. The popup counts closings made by the
 * hook's callback apart from those made by its own buttons, which shows who closed it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreenContext } from '../core/ScreenContext';
import { renderWithApp } from '../test/renderWithApp';
import { useBackClosing } from './useBackClosing';

// Unmounts the tree after each test, so the next one's lookups by button name find a single match.
afterEach(cleanup);

/** A stand-in for a popup menu: its items close it, and one of them also opens a page. */
function Popup() {
  const { navigator } = useScreenContext();
  const [open, setOpen] = useState(false);
  const [closes, setCloses] = useState(0);
  const [, setRedraws] = useState(0);
  useBackClosing(open, () => {
    setOpen(false);
    // Only the hook's callback raises this count; the close and go buttons leave it alone.
    setCloses((n) => n + 1);
  });
  return (
    <>
      <p>{open ? 'open' : 'closed'}</p>
      <p>{`closed by back ${closes}`}</p>
      <button onClick={() => setOpen(true)}>open</button>
      <button onClick={() => setOpen(false)}>close</button>
      <button onClick={() => setRedraws((n) => n + 1)}>redraw</button>
      <button
        onClick={() => {
          // This only schedules a render, so the push below runs while the back entry is still
          // held and can take it over. The effect's cleanup comes afterwards.
          setOpen(false);
          navigator.push('/about');
        }}
      >
        go
      </button>
    </>
  );
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('useBackClosing', () => {
  it.each([
    ['the first page, where back would leave the app', false],
    ['a later page', true],
  ])('on %s, system back closes the open view once and the pages stay', (_name, below) => {
    const { navigator, history } = renderWithApp(<Popup />, { below: below ? ['/about'] : [] });
    const pages = navigator.pages.length;
    press('open');
    act(() => history.systemBack());
    // getByText throws when nothing matches, so a bare call is an assertion.
    screen.getByText('closed');
    screen.getByText('closed by back 1');
    expect(navigator.pages.length).toBe(pages);
    // The entry held for the popup is used up, leaving the position on the page's own entry: 0 for
    // one page, 1 for two.
    expect(history.index()).toBe(pages - 1);
    // Nothing held once closed: the next back is the page's (or the platform's) again.
    act(() => history.systemBack());
    expect(navigator.pages.length).toBe(1);
    screen.getByText('closed by back 1');
  });

  it('gives the entry back when closed otherwise, so the next back pops the page', () => {
    const { navigator, history } = renderWithApp(<Popup />, { below: ['/about'] });
    press('open');
    // Start page at 0, /about at 1, the open popup's hold at 2.
    expect(history.index()).toBe(2);
    press('close');
    expect(history.index()).toBe(1);
    act(() => history.systemBack());
    // Comparing the routes with the first page's own route holds only when a single page is left.
    expect(navigator.pages.map((p) => p.route)).toEqual([navigator.pages[0]!.route]);
    screen.getByText('closed by back 0');
  });

  it('hands its entry to a page opened from the view, keeping history and pages the same depth', () => {
    const { navigator, history } = renderWithApp(<Popup />);
    press('open');
    press('go');
    expect(navigator.pages.length).toBe(2);
    // Two pages and two entries: the page reused the popup's entry, where a separate one would
    // have made three.
    expect(history.entries()).toEqual([0, 1]);
    act(() => history.systemBack());
    expect(navigator.pages.length).toBe(1);
    expect(history.index()).toBe(0);
    screen.getByText('closed by back 0');
  });

  it('holds one entry across redraws, and again once a page pushed over it is gone', () => {
    const { navigator, history } = renderWithApp(<Popup />);
    press('open');
    // A redraw hands the hook a new close function, which must not cause a second hold.
    press('redraw');
    expect(history.entries()).toEqual([0, 1]);
    // A page opened while the view stays open takes the entry; back from it finds the view holding.
    act(() => void navigator.push('/about'));
    act(() => history.systemBack());
    expect(navigator.pages.length).toBe(1);
    // Entries ahead of the current position are cut off, as only the depth up to it has to match
    // one page plus one hold.
    expect(history.entries().slice(0, history.index() + 1)).toEqual([0, 1]);
    act(() => history.systemBack());
    screen.getByText('closed by back 1');
    expect(navigator.pages.length).toBe(1);
  });
});
