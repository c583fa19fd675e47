/*
 * Renders the scaffold around placeholder content and works its side drawer through the DOM, as a
 * user would. Results are read from the navigator's page stack, the history entries and the mocked
 * ad services that `renderWithApp` returns. The mocked gate only records its call, so the test of
 * an item plays the gate's part itself by calling the context that was handed over. Opening and
 * closing take time, since the drawer's code is lazy and its panel slides, so those checks wait.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ActivityConfig } from '../core/config/model';
import { buildAppConfig } from '../test/fixtures/appContent';
import { ActivityScaffold } from './ActivityScaffold';
import { renderWithApp } from '../test/renderWithApp';

afterEach(cleanup);

const config = buildAppConfig();
/**
 * Takes the first activity of the kind; a kind the fixture lacks throws here, before anything is
 * rendered.
 */
const byKind = (kind: ActivityConfig['kind']) =>
  config.activities.find((e) => e.activity.kind === kind)!.activity;

/**
 * Undefined while no drawer is mounted. Waiting for exactly false therefore covers both loading
 * and opening, and waiting for exactly true cannot pass just because the drawer is missing.
 */
const drawerClosed = () => document.querySelector('.MuiDrawer-root')?.classList.contains('MuiModal-hidden');

/** Taps the menu button and answers the drawer once it is drawn open (its code comes on demand). */
async function openDrawer(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  await waitFor(() => expect(drawerClosed()).toBe(false));
  return document.querySelector<HTMLElement>('[data-slot="drawer"]')!;
}

/** The drawer's entries from top to bottom: texts of rows, and the dividers between them. */
function drawerEntries(drawer: HTMLElement): string[] {
  const entries: string[] = [];
  // A matched element is not searched further. That keeps the thin divider to one entry, as the
  // `hr` inside its box would otherwise be listed as a plain divider; an item divider's box has no
  // slot of its own, so the walk goes on to its `hr`.
  const walk = (element: Element) => {
    if (element.matches('[data-slot="drawer-header"]')) entries.push(`header: ${element.textContent}`);
    else if (element.matches('[data-slot="drawer-thin-divider"]')) entries.push('thin divider');
    else if (element.matches('hr')) entries.push('divider');
    else if (element.matches('.MuiListItemButton-root'))
      entries.push(element.querySelector('.MuiListItemText-root')?.textContent ?? '');
    else [...element.children].forEach(walk);
  };
  walk(drawer);
  return entries;
}

describe('the side drawer', () => {
  // The mode is set here so the drawer is present whatever mode the fixture gives this page.
  const custom = { ...byKind('customPage'), navigationMode: 'drawer' };

  it.each([
    ['drawer', true],
    ['backButton', false],
    ['none', false],
  ])('in mode "%s", is drawn with its button: %s', async (navigationMode, drawn) => {
    renderWithApp(
      <ActivityScaffold activity={{ ...byKind('customPage'), navigationMode }}>content</ActivityScaffold>,
    );
    // The query answers null instead of throwing, so one body serves the modes with and without a
    // button.
    const button = screen.queryByRole('button', { name: 'Open navigation menu' });
    expect(button !== null).toBe(drawn);
    if (button) expect(await openDrawer()).not.toBeNull();
    else expect(document.querySelector('[data-slot="drawer"]')).toBeNull();
  });

  it('lists header, items with their divider, a thin divider and About, in this order', async () => {
    const { checkAndShow } = renderWithApp(<ActivityScaffold activity={custom}>content</ActivityScaffold>);
    // The rate prompt check runs after every commit of the frame, so the count is taken after the
    // first render and compared, not assumed to be 1.
    const checks = checkAndShow.mock.calls.length;
    const drawer = await openDrawer();
    // Opening the drawer is not a new build of the screen: no further rate prompt check.
    expect(checkAndShow).toHaveBeenCalledTimes(checks);
    // The header and the first divider come from the configuration, while the thin divider and
    // About are added by the drawer itself.
    expect(drawerEntries(drawer)).toEqual([
      'header: Header Title',
      byKind('dashboard').title,
      'divider',
      byKind('audioPlayer').title,
      byKind('customPage').title,
      'thin divider',
      'About',
    ]);
  });

  it('sends an item through replaceWithActivity; the gate pop closes the drawer and pushes the route', async () => {
    const {
      replaceWithActivity: replace,
      navigator,
      history,
    } = renderWithApp(<ActivityScaffold activity={custom}>content</ActivityScaffold>);
    await openDrawer();
    // The dashboard and the audio player share their title: the player's row is the second.
    fireEvent.click(screen.getAllByRole('button', { name: byKind('audioPlayer').title })[1]!);
    // The click only reaches the gate: no page is pushed until the gate's context is used below.
    expect(replace.mock.calls).toHaveLength(1);
    const [gateContext, activity] = replace.mock.calls[0]!;
    expect(activity).toBe(byKind('audioPlayer'));
    // An ad standing before the navigation takes system back for itself, also on the first page.
    const onBack = vi.fn();
    act(() => void gateContext.navigator.holdBack?.(onBack));
    act(() => history.systemBack());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.pages).toHaveLength(1);
    // The back request used up the first hold, so a new one is placed. It is still held when the
    // route is pushed, and the page takes over its history entry instead of adding another.
    act(() => void gateContext.navigator.holdBack?.(onBack));
    // The drawer counts as the top of the stack here, so the pop closes it and leaves the start
    // page: two pages result, not one.
    act(() => gateContext.navigator.popThenPush(activity.route));
    expect(navigator.pages.map((p) => p.route)).toEqual([config.startRoute, activity.route]);
    // The held entry became the new page's: one entry per page.
    expect(history.entries()).toEqual([0, 1]);
    await waitFor(() => expect(drawerClosed()).toBe(true));
  });

  it('opens About directly from its entry, closing the drawer, without the gate', async () => {
    const { ads, navigator } = renderWithApp(<ActivityScaffold activity={custom}>content</ActivityScaffold>);
    await openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'About' }));
    // The push happens within the click, so it is checked at once; only the closing slide needs a
    // wait.
    expect(navigator.top.route).toBe('/about');
    expect(ads.adManager.replaceWithActivity).not.toHaveBeenCalled();
    await waitFor(() => expect(drawerClosed()).toBe(true));
  });

  it('takes a back request for itself while open: the drawer closes and the page stays', async () => {
    // The page below gives back somewhere to go. Without the drawer's interceptor the pop would
    // succeed and leave one page, so the two pages checked below show that the drawer took the
    // request.
    const { navigator } = renderWithApp(<ActivityScaffold activity={custom}>content</ActivityScaffold>, {
      config,
      below: ['/about'],
    });
    await openDrawer();
    // Starts as true so that the false expected below can only come from `maybePop`.
    let popped = true;
    act(() => {
      popped = navigator.maybePop();
    });
    expect(popped).toBe(false);
    expect(navigator.pages).toHaveLength(2);
    await waitFor(() => expect(drawerClosed()).toBe(true));
  });
});
