import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  collectConsole,
  openApp,
  openThroughGate,
  recordOpenedUrls,
  ROUTES,
  stubRemoteSettings,
  topPage,
} from './support';

/**
 * Waits until no transition or animation with an end is running, so axe reads colours and
 * boxes where they come to rest (an indeterminate spinner never ends and is not waited for).
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

async function axeViolations(page: Page): Promise<string[]> {
  await settle(page);
  const all = await new AxeBuilder({ page }).disableRules('region').analyze();
  // A popup menu lies outside the page's landmarks, as a dialog does (which axe accepts as a
  // region): it belongs to the button that opened it and holds the focus while open.
  const regions = await new AxeBuilder({ page }).withRules('region').exclude('.MuiMenu-root').analyze();
  return [...all.violations, ...regions.violations].flatMap((v) =>
    v.nodes.map((node) => `${v.id}: ${node.target.join(' ')} | ${node.failureSummary ?? ''}`),
  );
}

const depth = async (page: Page) => Number(await page.getByTestId('navigator').getAttribute('data-depth'));
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
const openedCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls.length);

/** Focus is on the element (the same node, not one that looks like it). */
const hasFocus = (locator: Locator) => locator.evaluate((element) => element === document.activeElement);

/**
 * Opens every menu button of the page from the keyboard, checks the open menu with axe, and
 * closes it with Escape: the focus must come back to the button.
 */
async function checkMenusOf(page: Page, where: string, found: Map<string, string[]>): Promise<void> {
  const buttons = topPage(page).locator('[aria-haspopup="menu"]:visible');
  const count = await buttons.count();
  for (let i = 0; i < count; i++) {
    const button = buttons.nth(i);
    const name = (await button.getAttribute('aria-label')) ?? (await button.textContent()) ?? `menu ${i}`;
    await button.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    await expect.poll(() => menu.evaluate((m) => m.contains(document.activeElement))).toBe(true);
    found.set(`${where}, menu "${name}"`, await axeViolations(page));
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect.poll(() => hasFocus(button)).toBe(true);
  }
}

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
  await recordOpenedUrls(page);
});

test('every screen the start screen leads to, and every menu on it, has no axe violations', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openApp(page, './?inspect');
  const found = new Map<string, string[]>();
  const start = (await topPage(page).getAttribute('data-page'))!;
  const seen = new Set<string>();

  const visit = async () => {
    const route = (await topPage(page).getAttribute('data-page'))!;
    if (seen.has(route)) return;
    seen.add(route);
    found.set(route, await axeViolations(page));
    await checkMenusOf(page, route, found);
  };
  const backToStart = async () => {
    while ((await depth(page)) > 1) {
      const before = await depth(page);
      await page.goBack();
      await expect.poll(() => depth(page)).toBeLessThan(before);
    }
  };
  const follow = async (open: () => Promise<void>) => {
    const pushed = await openFrom(page, open, async () => {
      if (!found.has('interstitial')) found.set('interstitial', await axeViolations(page));
    });
    if (pushed) await visit();
  };

  await visit();
  // A dashboard start screen leads on through its tiles; a player start screen has none.
  const tiles = topPage(page).locator('[data-tile] button');
  const tileCount = await tiles.count();
  for (let i = 0; i < tileCount; i++) {
    await follow(() => tiles.nth(i).click());
    await backToStart();
  }
  await follow(() => topPage(page).getByRole('button', { name: 'About', exact: true }).first().click());
  await backToStart();

  // A build whose start screen has a drawer: the drawer, then every screen it lists.
  const drawerButton = topPage(page).getByRole('button', { name: 'Open navigation menu' });
  if ((await drawerButton.count()) > 0) {
    await drawerButton.click();
    const drawer = page.locator('.MuiDrawer-paper');
    await expect(drawer).toBeVisible();
    found.set('drawer', await axeViolations(page));
    const items = drawer.locator('[role="button"], button');
    const itemCount = await items.count();
    await page.keyboard.press('Escape');
    for (let i = 0; i < itemCount; i++) {
      await drawerButton.click();
      await follow(() => items.nth(i).click());
      await backToStart();
    }
  }

  expect(seen.has(start)).toBe(true);
  expect(seen.size).toBeGreaterThan(1);
  expect(Object.fromEntries(found)).toEqual(Object.fromEntries([...found.keys()].map((k) => [k, []])));
});

/**
 * Each overlay of the player and the frame, opened as a user opens it, then checked. An overlay
 * that only one build can show names the builds that have it, and why the others do not.
 */
const OVERLAYS: readonly {
  name: string;
  path?: string;
  only?: { projects: readonly string[]; why: string };
  open: (page: Page) => Promise<Locator>;
}[] = [
  {
    name: 'sleep-timer sheet',
    open: async (page) => {
      await openPlayer(page);
      await topPage(page).getByRole('button', { name: 'Sleep timer' }).click();
      return page.getByRole('dialog', { name: 'Sleep timer' });
    },
  },
  {
    name: 'sleep-timer sheet saying why "Ok" started nothing',
    open: async (page) => {
      await openPlayer(page);
      await topPage(page).getByRole('button', { name: 'Sleep timer' }).click();
      const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
      await sheet.getByRole('button', { name: 'Ok' }).click();
      await expect(sheet.getByRole('status')).toHaveText(
        'Pick a time first: the sleep timer has not started.',
      );
      return sheet;
    },
  },
  {
    name: 'playlist panel',
    open: async (page) => {
      await openPlayer(page);
      await topPage(page).getByRole('button', { name: 'Playlist' }).click();
      return topPage(page).getByRole('listbox', { name: 'Playlist' });
    },
  },
  {
    name: 'incompatible-version dialog',
    path: './?inspect&device=android9',
    open: async (page) => {
      await openPlayer(page);
      // Every player offers the ringtone; the profile's Android 9 is too old for any kind.
      await topPage(page).getByRole('button', { name: 'Set as...' }).click();
      await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
      return page.getByRole('dialog', { name: 'Incompatible Android version' });
    },
  },
  {
    name: 'snack bar',
    // A device whose ringtone service answers a failure: the error snack bar.
    path: './?inspect&device=android10-failure',
    open: async (page) => {
      await openPlayer(page);
      await topPage(page).getByRole('button', { name: 'Set as...' }).click();
      await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
      return page.getByRole('status');
    },
  },
  {
    name: 'dialog offering to save the track',
    open: async (page) => {
      await openPlayer(page);
      await topPage(page).getByRole('button', { name: 'Set as...' }).click();
      await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
      return page.getByRole('dialog', { name: 'Not possible in a browser' });
    },
  },
  {
    name: 'open search bar with results',
    only: { projects: ['showcase'], why: 'the default content has no search action' },
    open: async (page) => {
      await topPage(page).getByRole('button', { name: 'Search' }).click();
      // A song of the night player: one result.
      await topPage(page).getByRole('textbox', { name: 'Search' }).fill('owl');
      return topPage(page).locator('[data-slot="search-results"]').getByRole('button').first();
    },
  },
  {
    name: 'open search bar without matches',
    only: { projects: ['showcase'], why: 'the default content has no search action' },
    open: async (page) => {
      await topPage(page).getByRole('button', { name: 'Search' }).click();
      await topPage(page).getByRole('textbox', { name: 'Search' }).fill('zzqqzzqq');
      return topPage(page).getByText('No matches found');
    },
  },
  {
    name: 'rate dialog',
    open: async (page) => {
      // From now on, as the first launch was stored by now.
      await page.clock.install();
      await page.reload();
      await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
      await openPlayer(page);
      // The prompt waits some days after the first launch (one in the default content, three
      // in the showcase): a week later it is due, and the next screen drawn asks.
      await page.clock.fastForward(7 * 24 * 60 * 60 * 1000);
      await topPage(page).getByRole('button', { name: 'About', exact: true }).click();
      return page.getByRole('dialog', { name: 'Rate app' });
    },
  },
  {
    name: 'interstitial',
    only: { projects: ['default'], why: 'the showcase shows no ads' },
    open: async (page) => {
      const lines = collectConsole(page);
      await page.reload();
      await expect
        .poll(() => lines.some((l) => l.startsWith('Admob Interstitial Ad: AdEvent.loaded')))
        .toBe(true);
      await openThroughGate(page, ROUTES.customPage);
      return interstitial(page);
    },
  },
];

/**
 * Runs an opener (a tile, a drawer row, a button) and waits for what it does: a page pushed, or
 * an address handed to the launcher. An interstitial in the way is handed to `onInterstitial`,
 * then closed from the keyboard. Answers whether a page was pushed.
 */
async function openFrom(
  page: Page,
  open: () => Promise<void>,
  onInterstitial: () => Promise<void> = async () => {},
): Promise<boolean> {
  const before = { depth: await depth(page), opened: await openedCount(page) };
  await open();
  await expect
    .poll(
      async () =>
        (await depth(page)) > before.depth ||
        (await openedCount(page)) > before.opened ||
        (await interstitial(page).count()) > 0,
    )
    .toBe(true);
  if ((await interstitial(page).count()) > 0) {
    await onInterstitial();
    await page.keyboard.press('Escape');
    await expect(interstitial(page)).toHaveCount(0);
    await expect.poll(async () => (await depth(page)) > before.depth).toBe(true);
  }
  return (await depth(page)) > before.depth;
}

/** The kind of activity on top, once its screen (loaded on demand) is drawn. */
async function drawnActivity(page: Page): Promise<string | null> {
  // The screen's frame names the kind of activity.
  const frame = topPage(page).locator('[data-activity]');
  await expect(frame).toBeAttached();
  const kind = await frame.getAttribute('data-activity');
  if (kind === 'audioPlayer') await expect(topPage(page).getByTestId('track-title')).not.toBeEmpty();
  return kind;
}

const topIsPlayer = async (page: Page) => (await drawnActivity(page)) === 'audioPlayer';

/**
 * A player on top: the start screen when it is one, else the first tile of the start screen or
 * row of its drawer that opens one.
 */
async function openPlayer(page: Page): Promise<void> {
  if (await topIsPlayer(page)) return;
  const tiles = topPage(page).locator('[data-tile] button');
  const drawerButton = topPage(page).getByRole('button', { name: 'Open navigation menu' });
  const rows = page.locator('.MuiDrawer-paper').locator('[role="button"], button');
  const openers: (() => Promise<void>)[] = [];
  const tileCount = await tiles.count();
  for (let i = 0; i < tileCount; i++) openers.push(() => tiles.nth(i).click());
  if ((await drawerButton.count()) > 0) {
    await drawerButton.click();
    await expect(rows.first()).toBeVisible();
    const rowCount = await rows.count();
    await page.keyboard.press('Escape');
    await expect(rows).toHaveCount(0);
    for (let i = 0; i < rowCount; i++) {
      openers.push(async () => {
        await drawerButton.click();
        await rows.nth(i).click();
      });
    }
  }
  for (const open of openers) {
    if (!(await openFrom(page, open))) continue;
    if (await topIsPlayer(page)) return;
    await page.goBack();
    await expect.poll(() => depth(page)).toBe(1);
  }
  throw new Error('Neither the start screen nor a tile or drawer row of it opens a player');
}

for (const overlay of OVERLAYS) {
  test(`the ${overlay.name} has no axe violations`, async ({ page }, testInfo) => {
    const only = overlay.only;
    test.skip(only !== undefined && !only.projects.includes(testInfo.project.name), only?.why);
    await openApp(page, overlay.path ?? './?inspect');
    const shown = await overlay.open(page);
    await expect(shown).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });
}

interface Stop {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly inTopPage: boolean;
  readonly ringed: boolean;
}

/** Where the keyboard focus is, and whether a ring shows it. */
const focusStop = (page: Page): Promise<Stop | null> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    // A slider's input is hidden inside its thumb; the thumb shows the focus.
    const shown = (element.closest('.MuiSlider-thumb') as HTMLElement | null) ?? element;
    const style = getComputedStyle(shown);
    const box = shown.getBoundingClientRect();
    const ring =
      (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) ||
      (shown.classList.contains('Mui-focusVisible') && style.boxShadow !== 'none');
    return {
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      x: box.left + box.width / 2,
      y: box.top + box.height / 2,
      inTopPage: element.closest('[data-page]')?.getAttribute('data-top') === 'true',
      ringed: ring,
    };
  });

/** Tabs from the top of the page until the focus comes round again (or leaves the page). */
async function tabWalk(page: Page): Promise<Stop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    if (stop === null || (stops.length > 0 && stop.name === stops[0]!.name && stop.y === stops[0]!.y)) break;
    stops.push(stop);
  }
  return stops;
}

/** Top to bottom, and left to right within a row (centres within 4 px count as one row). */
function inReadingOrder(stops: readonly Stop[]): boolean {
  return stops.every((stop, i) => {
    if (i === 0) return true;
    const before = stops[i - 1]!;
    return stop.y > before.y + 4 || (Math.abs(stop.y - before.y) <= 4 && stop.x > before.x);
  });
}

/** Tabs a few times: the focus must stay inside the overlay. */
async function expectFocusKeptIn(page: Page, overlay: Locator, presses = 6): Promise<void> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab');
    expect(await overlay.evaluate((o) => o.contains(document.activeElement))).toBe(true);
  }
}

test('the player is walked with Tab in reading order, each stop ringed, and works from the keyboard', async ({
  page,
}) => {
  await openApp(page, './?inspect');
  await openPlayer(page);
  const stops = await tabWalk(page);
  const names = stops.map((s) => s.name);
  const expected = [
    // A back button, or the drawer's button in its place.
    /^(Back|Open navigation menu)$/,
    'Set as...',
    'About',
    /^Change playback speed/,
    'Previous',
    'Play',
    'Next',
    'Playlist',
  ];
  let at = -1;
  for (const name of expected) {
    const next = names.findIndex((n, i) => i > at && (typeof name === 'string' ? n === name : name.test(n)));
    expect(next, `${String(name)} after ${names[at] ?? 'the start'} in ${names.join(' | ')}`).toBeGreaterThan(
      at,
    );
    at = next;
  }
  expect(names.slice(at)).toContain('Sleep timer');
  expect(stops.filter((s) => !s.ringed).map((s) => s.name)).toEqual([]);
  expect(stops.every((s) => s.inTopPage)).toBe(true);
  expect(inReadingOrder(stops)).toBe(true);

  const body = topPage(page);
  await body.getByRole('button', { name: 'Play', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(body.getByTestId('play-pause-icon')).toHaveAttribute('data-symbol', 'pause');

  const speed = body.getByRole('button', { name: /^Change playback speed/ });
  await speed.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toBeVisible();
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await expect(speed).toHaveText('2.0x');
  await expect.poll(() => hasFocus(speed)).toBe(true);

  const sleep = body.getByRole('button', { name: 'Sleep timer' });
  await sleep.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(sheet).toBeVisible();
  await expect.poll(() => sheet.evaluate((s) => s.contains(document.activeElement))).toBe(true);
  await expectFocusKeptIn(page, sheet);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect.poll(() => hasFocus(sleep)).toBe(true);
});

test('the start screen is walked with Tab in reading order, each stop ringed', async ({ page }) => {
  await openApp(page, './?inspect');
  // A player start screen is loaded on demand after the app is ready.
  await drawnActivity(page);
  const stops = await tabWalk(page);
  expect(stops.length).toBeGreaterThan(1);
  const tiles = await topPage(page)
    .locator('[data-tile] button')
    .evaluateAll((all) => all.map((b) => (b.textContent ?? '').trim()));
  if (tiles.length > 0) {
    // The app bar's controls in reading order, then every tile in the grid's own order (a
    // staggered grid has no common rows to read along).
    const firstTile = stops.findIndex((s) => s.name === tiles[0]);
    expect(firstTile).toBeGreaterThan(0);
    expect(inReadingOrder(stops.slice(0, firstTile))).toBe(true);
    expect(stops.slice(firstTile, firstTile + tiles.length).map((s) => s.name)).toEqual(tiles);
  } else {
    expect(inReadingOrder(stops)).toBe(true);
  }
  expect(stops.filter((s) => !s.ringed).map((s) => s.name)).toEqual([]);
  expect(stops.every((s) => s.inTopPage)).toBe(true);
});

test('the drawer keeps the focus while open and gives it back to its button', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'showcase', 'only the showcase has a drawer');
  await openApp(page, './?inspect');
  const drawerButton = topPage(page).getByRole('button', { name: 'Open navigation menu' });
  await drawerButton.focus();
  await page.keyboard.press('Enter');
  const drawer = page.locator('.MuiDrawer-paper');
  await expect(drawer).toBeVisible();
  await expect.poll(() => drawer.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await expectFocusKeptIn(page, drawer);
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  await expect.poll(() => hasFocus(drawerButton)).toBe(true);
});

test('a dialog keeps the focus while up and gives it back', async ({ page }) => {
  await openApp(page, './?inspect&device=android9');
  await openPlayer(page);
  const setAs = topPage(page).getByRole('button', { name: 'Set as...' });
  await setAs.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toBeVisible();
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Incompatible Android version' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await expectFocusKeptIn(page, dialog);
  await dialog.getByRole('button', { name: 'OK' }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect.poll(() => hasFocus(setAs)).toBe(true);
});

test('an interstitial keeps the focus while up', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'default', 'the showcase shows no ads');
  const lines = collectConsole(page);
  await openApp(page, './?inspect');
  await expect
    .poll(() => lines.some((l) => l.startsWith('Admob Interstitial Ad: AdEvent.loaded')))
    .toBe(true);
  await openThroughGate(page, ROUTES.customPage);
  await expect(interstitial(page)).toBeVisible();
  await expect.poll(() => hasFocus(interstitial(page).getByRole('button', { name: 'Close ad' }))).toBe(true);
  await expectFocusKeptIn(page, interstitial(page));
  await page.keyboard.press('Escape');
  await expect(interstitial(page)).toHaveCount(0);
});
