/*
 * Covers the start screen at two levels: the lookup of a dashboard's items as a plain function,
 * then the rendered screen with its scroll memory and search bar. The rendered tests find elements
 * through data attributes such as data-slot and data-tile, so renaming one in the components
 * breaks them. Resolved tiles and scroll positions live in module-level maps that outlast a single
 * test, so the activity object and the page key a test uses decide what it finds there.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig, DashboardConfig } from '../../core/config/model';
import {
  buildAppConfig,
  dashboardActivity,
  DASHBOARD_ROUTE,
  LINK_CARDS,
} from '../../test/fixtures/appContent';
import { SearchAction } from '../../shell/ActivityActions';
import { renderWithApp } from '../../test/renderWithApp';
import { DashboardScreen } from './DashboardScreen';
import { resolveTiles } from './resolveTiles';

// Queries on screen search the whole document, so a tree left over from an earlier test could give
// getByRole a second match and make it throw.
afterEach(cleanup);

const tileTitles = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-tile]')].map((tile) => tile.getAttribute('data-tile'));

describe('resolveTiles', () => {
  it('follows the items in order, skips a dangling reference with a log line, and keeps the result', () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const base = dashboardActivity();
    // Item 10 is put before item 1 so that the result shows the order comes from the items. The
    // two references between them fail differently: one names an unknown route, the other a known
    // route with an unknown tile key.
    const activity: DashboardConfig = {
      ...base,
      items: [
        base.items[10]!,
        { route: '/nowhere', tileKey: DASHBOARD_ROUTE },
        { route: DASHBOARD_ROUTE, tileKey: 'linkcard_missing' },
        base.items[1]!,
      ],
    };
    const config = buildAppConfig();
    const tiles = resolveTiles(activity, config);
    expect(tiles.map((tile) => tile.title)).toEqual(['Privacy Policy', LINK_CARDS[0]!.title]);
    expect(lines.mock.calls.map(([line]) => line)).toEqual([
      `Dashboard tile skipped: no tile "${DASHBOARD_ROUTE}" of the activity "/nowhere"`,
      `Dashboard tile skipped: no tile "linkcard_missing" of the activity "${DASHBOARD_ROUTE}"`,
    ]);
    // A config without activities could resolve nothing, so getting the very same array back
    // proves the cache is keyed by the activity object alone and ignores the config.
    expect(resolveTiles(activity, { ...config, activities: [] } as AppConfig)).toBe(tiles);
  });
});

describe('DashboardScreen', () => {
  // jsdom lays nothing out: give scroll views a settable position.
  const positions = new WeakMap<Element, number>();
  beforeEach(() => {
    // Positions are held per element, so a newly mounted scroller reads 0 until the screen itself
    // writes a stored value to it.
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(function (this: HTMLElement) {
      return positions.get(this) ?? 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'set').mockImplementation(function (
      this: HTMLElement,
      value: number,
    ) {
      positions.set(this, value);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the tiles of the items in order, with no leading button', () => {
    const { view } = renderWithApp(<DashboardScreen activity={dashboardActivity()} />);
    expect(tileTitles(view.container)).toEqual([
      'Lullwave',
      ...LINK_CARDS.map((card) => card.title),
      'Privacy Policy',
    ]);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Lullwave' })).toBeDefined();
  });

  it('finds its scroll position again when it is built anew on the same page', () => {
    const first = renderWithApp(<DashboardScreen activity={dashboardActivity()} />, { pageKey: 7 });
    const scroller = first.view.container.querySelector<HTMLElement>('[data-slot="dashboard-scroll"]')!;
    scroller.scrollTop = 640;
    // Assigning to the stubbed scrollTop fires no event, and it is the scroll handler that saves
    // 640 under page key 7.
    scroller.dispatchEvent(new Event('scroll'));
    first.view.unmount();

    const again = renderWithApp(<DashboardScreen activity={dashboardActivity()} />, { pageKey: 7 });
    const restored = again.view.container.querySelector<HTMLElement>('[data-slot="dashboard-scroll"]')!;
    // The full 640 comes back: the limit of 200 caps only the header's offset, not the stored
    // position.
    expect(restored.scrollTop).toBe(640);
    again.view.unmount();

    // Nothing was saved under key 8, so the layout effect returns early and the scroller stays at
    // 0.
    const otherPage = renderWithApp(<DashboardScreen activity={dashboardActivity()} />, { pageKey: 8 });
    expect(
      otherPage.view.container.querySelector<HTMLElement>('[data-slot="dashboard-scroll"]')!.scrollTop,
    ).toBe(0);
  });
});

describe('DashboardScreen with a search action', () => {
  it('shrinks the header while the search bar is open and trades the grid for the results', async () => {
    const activity: DashboardConfig = { ...dashboardActivity(), actions: [SearchAction] };
    const { view } = renderWithApp(<DashboardScreen activity={activity} />);
    const header = view.container.querySelector('[data-slot="dashboard"] [data-slot="app-bar"]')!;
    const grid = view.container.querySelector('[data-slot="tile-grid"]')!;
    // The height the header is drawn with (its style, below the status bar's inset), not only the
    // target it is told; the browser tests measure the box itself.
    const drawnHeight = () => /^calc\((\d+)px/.exec(getComputedStyle(header).height)?.[1];
    // While the bar is closed the header takes the activity's expandedHeaderHeight, so this relies
    // on the fixture setting 70.
    expect(header.getAttribute('data-height')).toBe('70');
    expect(drawnHeight()).toBe('70');

    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(drawnHeight()).toBe('56'));
    const field = await screen.findByPlaceholderText('Search');
    // A query without matches still counts as showing results: the grid is hidden and the message
    // takes its place.
    fireEvent.change(field, { target: { value: 'qqqqqqqqqqqq' } });
    await waitFor(() => expect(grid.getAttribute('aria-hidden')).toBe('true'));
    expect(screen.getByText('No matches found')).toBeDefined();

    // Header and grid follow separate states. Emptying the field ends the results and brings the
    // grid back, but the bar is still open, so the height stays at 56.
    fireEvent.change(field, { target: { value: '' } });
    await waitFor(() => expect(grid.getAttribute('aria-hidden')).toBe('false'));
    expect(drawnHeight()).toBe('56');
  });
});
