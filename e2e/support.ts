import { expect, type Page } from '@playwright/test';

/** Console lines of the page, collected from before the first script runs. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The remote ad-settings service is outside the app: answer it with an empty object unless told. */
export async function stubRemoteSettings(page: Page, answer: unknown = {}): Promise<string[]> {
  const urls: string[] = [];
  await page.route('https://ads-settings.example.com/**', async (route) => {
    urls.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
  });
  return urls;
}

export async function openApp(page: Page, path = './'): Promise<void> {
  await page.goto(path);
  // The start screen is in the served page already; wait for the app to have taken it over.
  await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
  await expect(page.getByTestId('navigator')).toBeVisible();
}

/**
 * The top page of the app's root. While the full app takes a light start screen's place it is
 * drawn beside it, unseen, and becomes #root only once it has.
 */
export const topPage = (page: Page) => page.locator('#root [data-page][data-top="true"]');

/**
 * Waits until the page that came back to the top has finished coming in. A framed page lives in a
 * process of its own, which learns a little later than the app that it may be touched again; a
 * tap in that moment never reaches it.
 */
export const topPageAtRest = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

export const ROUTES = {
  dashboard: '/dashboard_1618763810_02e4a3ea78',
  player: '/audioplayer_1618763967_d37cc5a6ea',
  customPage: '/custompage_1618766598_8f8668737f',
  about: '/about',
} as const;

type OpenedWindow = { openedUrls: string[] };

/**
 * The URL launcher opens addresses with window.open: record them in the app's own window instead
 * of leaving the app (a framed page keeps its own window.open).
 */
export async function recordOpenedUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const recorder = window as unknown as { openedUrls: string[] };
    recorder.openedUrls = [];
    window.open = (url?: string | URL) => {
      recorder.openedUrls.push(String(url));
      return null;
    };
  });
}

export const openedUrls = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as OpenedWindow).openedUrls);

type InspectWindow = {
  lullwaveNavigator: { push(route: string): boolean };
  lullwaveOpenActivity(route: string): Promise<void>;
};

/** Pushes a route on the navigator that "?inspect" hands to the page: no ad gate stands before it. */
export const pushRoute = (page: Page, route: string): Promise<boolean> =>
  page.evaluate((r) => (window as unknown as InspectWindow).lullwaveNavigator.push(r), route);

/** A gated navigation, as a tile or a search result runs it ("?inspect" pages only). */
export const openThroughGate = (page: Page, route: string): Promise<void> =>
  page.evaluate((r) => void (window as unknown as InspectWindow).lullwaveOpenActivity(r), route);

/** Routes of the showcase pack (packs/showcase/pack.json). */
export const SHOWCASE_ROUTES = {
  evening: '/audioplayer_1700000001_a1b2c3d4e5',
  night: '/audioplayer_1700000002_b2c3d4e5f6',
  dashboard: '/dashboard_1700000003_c3d4e5f6a7',
  guide: '/custompage_1700000004_d4e5f6a7b8',
  notes: '/custompage_1700000005_e5f6a7b8c9',
  about: '/about',
} as const;

/** A tap on the seek bar at a fraction of its length, as a person seeks. */
export async function seekTo(page: Page, fraction: number): Promise<void> {
  const bar = topPage(page)
    .locator('.MuiSlider-root')
    .filter({ has: page.getByRole('slider', { name: 'Seek' }) });
  const box = (await bar.boundingBox())!;
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
}

/**
 * Holds the app's code back until the answer is called, so a tap lands while only the served
 * markup is there.
 */
export async function holdAppCode(page: Page): Promise<() => void> {
  let releaseCode!: () => void;
  const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
  await page.route('**/assets/main-*.js', async (route) => {
    await codeHeld;
    await route.continue();
  });
  return releaseCode;
}

/**
 * Holds the full app's code (its own chunks and MUI's, which follow a light start screen) back
 * until the answer is called: the light start screen answers on its own meanwhile.
 */
export async function holdFullAppCode(page: Page): Promise<() => void> {
  let releaseCode!: () => void;
  const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
  await page.route(/\/assets\/app(-libs)?-[\w-]+\.js$/, async (route) => {
    await codeHeld;
    await route.continue();
  });
  return releaseCode;
}

/** The phone shapes the build sizes the pictures for, at their device pixel ratios (scripts/pictureVariants.mjs). */
export const PHONE_SHAPES = [
  { width: 320, height: 640, ratio: 2 },
  { width: 412, height: 915, ratio: 2.625 },
  { width: 915, height: 412, ratio: 2.625 },
  { width: 800, height: 1280, ratio: 2 },
] as const;

/** The least room a finger needs to tap a control. */
export const TOUCH = 48;

/**
 * The box of what takes a tap on each control of `scope`: the control itself, or for a switch
 * the label around it, which toggles it too; and whether a tap near its top and bottom edges
 * reaches it rather than a neighbour drawn over it.
 */
export function tapBoxes(
  scope: Element,
  leftOut?: string,
): { name: string; width: number; height: number; edges: boolean }[] {
  const controls = [
    ...scope.querySelectorAll('button, a[href], [role="menuitem"], [role="menuitemradio"], [role="switch"]'),
  ].filter(
    (el) =>
      el.checkVisibility({ visibilityProperty: true }) &&
      !el.closest('[aria-hidden="true"]') &&
      !(leftOut && el.closest(leftOut)),
  );
  return controls.map((control) => {
    const target = control.matches('[role="switch"]') ? (control.closest('label') ?? control) : control;
    target.scrollIntoView({ block: 'nearest' });
    const box = target.getBoundingClientRect();
    const lands = (y: number) => {
      const hit = document.elementFromPoint(box.left + box.width / 2, y);
      return hit !== null && target.contains(hit);
    };
    const name =
      control.getAttribute('aria-label') || target.textContent?.trim().slice(0, 40) || control.tagName;
    return {
      name,
      width: Math.round(box.width * 10) / 10,
      height: Math.round(box.height * 10) / 10,
      // A disabled control lets taps through to what lies under it.
      edges:
        control.matches(':disabled, [aria-disabled="true"]') || (lands(box.top + 1) && lands(box.bottom - 1)),
    };
  });
}
