import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectConsole, openApp, ROUTES, SHOWCASE_ROUTES, stubRemoteSettings, topPage } from './support';

const SHAPES = [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 800, height: 1280 },
] as const;

/** How to reach one screen or overlay from a fresh start; answers the element to inspect. */
interface View {
  readonly name: string;
  readonly address: string;
  readonly open?: (page: Page, lines: string[]) => Promise<Locator>;
  readonly parts?: Parts;
}

interface Parts {
  /** Boxes that must lie apart from one another, inside the screen, and not be empty. */
  readonly apart: readonly string[];
  /** Layers drawn inside a part: each, while shown, lies within it and is no mere sliver. */
  readonly layers: readonly (readonly [string, string])[];
  /** Boxes that must be square (within a pixel), while shown. */
  readonly square?: readonly string[];
  /** Every box matching the first selector lies across within the box of the second. */
  readonly within?: readonly (readonly [string, string])[];
  /** Boxes no taller than the height given (rows that must keep their own height). */
  readonly rowHeight?: readonly (readonly [string, number])[];
  /** Buttons that stand in line: each label on one line, all in one row or all ending at one edge. */
  readonly lined?: string;
}

const PLAYER_APART = [
  '[data-slot="app-bar"]',
  '[data-testid="cover-area"]',
  '[data-testid="track-title"]',
  '[data-testid="track-artist"]',
  '[data-testid="seek-bar"]',
  '[data-testid="transport-row"]',
  '[data-slot="sleep-timer"]',
  '[data-testid="banner-area"]',
];

const PLAYER_PARTS: Parts = {
  apart: PLAYER_APART,
  layers: [
    ['[data-testid="cover-picture"]', '[data-testid="cover-area"]'],
    ['[data-testid="cover-placeholder"]', '[data-testid="cover-area"]'],
  ],
  square: ['[data-testid="cover-picture"]'],
};

/** The second configuration's player: no banner. */
const SHOWCASE_PLAYER_PARTS: Parts = {
  ...PLAYER_PARTS,
  apart: PLAYER_APART.filter((part) => part !== '[data-testid="banner-area"]'),
};

const SHEET_PARTS: Parts = {
  apart: [],
  layers: [],
  // Every wheel, with its unit, inside the band that marks the picked values.
  within: [['[data-slot="wheels"] > div', '[data-slot="selection-band"]']],
};

const DRAWER_PARTS: Parts = {
  apart: ['[data-slot="drawer-header"]', '[data-slot="drawer-destinations"]', '[data-slot="drawer-about"]'],
  layers: [],
  rowHeight: [['[data-slot="drawer-about"]', 56]],
};

const trackShown = async (page: Page) => {
  await expect(topPage(page).getByTestId('track-title')).toHaveText(/\S/);
  await expect(topPage(page).getByRole('button', { name: 'Playlist' })).toBeEnabled();
};

const DEFAULT_VIEWS: readonly View[] = [
  { name: 'dashboard', address: '' },
  { name: 'player', address: `#${ROUTES.player}`, parts: PLAYER_PARTS },
  { name: 'privacy page', address: `#${ROUTES.customPage}` },
  { name: 'about', address: '#/about' },
  {
    name: 'speed menu',
    address: `#${ROUTES.player}`,
    open: async (page) => {
      await trackShown(page);
      await topPage(page).getByRole('button', { name: 'Change playback speed' }).click();
      return page.getByRole('menu');
    },
  },
  {
    name: 'set-as menu',
    address: `#${ROUTES.player}`,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: 'Set as...' }).click();
      return page.getByRole('menu');
    },
  },
  {
    name: 'sleep-timer sheet',
    address: `#${ROUTES.player}`,
    open: openSleepSheet,
    parts: SHEET_PARTS,
  },
  {
    name: 'playlist panel',
    address: `#${ROUTES.player}`,
    open: async (page) => {
      await trackShown(page);
      await topPage(page).getByRole('button', { name: 'Playlist' }).click();
      return topPage(page);
    },
  },
  {
    name: 'rate dialog',
    address: '',
    open: async (page) => {
      const dialog = page.getByRole('dialog', { name: 'Rate app' });
      await expect(dialog).toBeVisible();
      return dialog;
    },
    parts: { apart: [], layers: [], lined: '.MuiDialogActions-root > button' },
  },
  {
    name: 'interstitial',
    address: '',
    open: async (page, lines) => {
      await expect.poll(() => lines.includes('Admob Interstitial Ad: AdEvent.loaded -->  {}')).toBe(true);
      await topPage(page).locator('[data-tile="Privacy Policy"] button').click();
      return page.getByRole('dialog', { name: 'Advertisement' });
    },
  },
];

async function openSleepSheet(page: Page): Promise<Locator> {
  await topPage(page).getByRole('button', { name: 'Sleep timer' }).click();
  return page.getByRole('dialog', { name: 'Sleep timer' });
}

const SHOWCASE_VIEWS: readonly View[] = [
  { name: 'player', address: '', parts: SHOWCASE_PLAYER_PARTS },
  { name: 'night player', address: `#${SHOWCASE_ROUTES.night}`, parts: SHOWCASE_PLAYER_PARTS },
  { name: 'overview', address: `#${SHOWCASE_ROUTES.dashboard}` },
  { name: 'guide page', address: `#${SHOWCASE_ROUTES.guide}` },
  { name: 'about', address: '#/about' },
  {
    name: 'drawer',
    address: '',
    open: async (page) => {
      await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
      return page.locator('.MuiDrawer-paper[role="dialog"]');
    },
    parts: DRAWER_PARTS,
  },
  {
    name: 'speed menu',
    address: '',
    open: async (page) => {
      await trackShown(page);
      await topPage(page).getByRole('button', { name: 'Change playback speed' }).click();
      return page.getByRole('menu');
    },
  },
  { name: 'sleep-timer sheet', address: '', open: openSleepSheet, parts: SHEET_PARTS },
];

/**
 * Looks at every control in `scope` as a person would: none is empty or cut off, no two overlap
 * as drawn (each box clipped by the containers that clip it), and a tap at each one's centre,
 * once it is scrolled into view by scrolling that a person can do, lands on the control itself.
 * The `parts` boxes of the page must lie apart and inside the screen.
 */
function inspect(
  scope: Element,
  { apart, layers, square = [], within = [], rowHeight = [], lined }: Parts,
): string[] {
  const faults: string[] = [];
  const name = (el: Element) =>
    el.getAttribute('aria-label') ||
    el.getAttribute('data-testid') ||
    el.textContent?.trim().slice(0, 30) ||
    el.tagName;
  const clips = (el: Element) => {
    const list: Element[] = [];
    for (let p = el.parentElement; p; p = p.parentElement) {
      const style = getComputedStyle(p);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') list.push(p);
    }
    return list;
  };
  const seen = (el: Element) => {
    const r = el.getBoundingClientRect();
    let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
    for (const clip of [...clips(el), null]) {
      const c = clip ? clip.getBoundingClientRect() : new DOMRect(0, 0, innerWidth, innerHeight);
      left = Math.max(left, c.left);
      top = Math.max(top, c.top);
      right = Math.min(right, c.right);
      bottom = Math.min(bottom, c.bottom);
    }
    return { left, top, right: Math.max(left, right), bottom: Math.max(top, bottom) };
  };
  const overlap = (a: ReturnType<typeof seen>, b: ReturnType<typeof seen>) =>
    Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
    Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));

  const controls = [
    ...scope.querySelectorAll(
      'button, a[href], [role="button"], [role="menuitem"], [role="menuitemradio"], [role="option"], .MuiSlider-root',
    ),
  ].filter(
    (el) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      !el.closest('[aria-hidden="true"]') &&
      !(el.parentElement && el.parentElement.closest('.MuiSlider-root')),
  );
  if (controls.length === 0) faults.push('no control found');
  const GAP = 8;
  const banner = document.querySelector('[data-page][data-top="true"] [data-testid="banner-area"]');
  const bannerTop = banner ? banner.getBoundingClientRect().top : null;

  // No text box wider than a box it lies in: each element that holds text (shown, whether or
  // not a screen reader hears it) lies across inside every box around it, up to the view, and
  // inside the screen. A box that could scroll sideways must have nothing to scroll: none of the
  // app's views is meant to. Text cut with an ellipsis is drawn so by intent.
  const texts = [...scope.querySelectorAll('*')].filter(
    (el) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) &&
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
  );
  for (const el of texts) {
    const r = el.getBoundingClientRect();
    if (r.width < 2) continue;
    const style = getComputedStyle(el);
    if (
      style.textOverflow !== 'ellipsis' &&
      el.scrollWidth > el.clientWidth + 1 &&
      style.display !== 'inline'
    ) {
      faults.push(`the text "${name(el)}" is wider than its box`);
    }
    if (r.left < -0.5 || r.right > innerWidth + 0.5)
      faults.push(`the text "${name(el)}" reaches out of the screen`);
    for (let p = el.parentElement; p && p !== scope.parentElement; p = p.parentElement) {
      const ps = getComputedStyle(p);
      if (/(auto|scroll)/.test(ps.overflowX)) {
        if (p.scrollWidth > p.clientWidth + 1)
          faults.push(`the text "${name(el)}" makes its box scroll sideways`);
        break;
      }
      const pr = p.getBoundingClientRect();
      if (pr.width < 1 || ps.display === 'contents') continue;
      if (r.left < pr.left - 0.5 || r.right > pr.right + 0.5) {
        faults.push(
          `the text "${name(el)}" is wider than ${p.getAttribute('data-slot') ?? p.className.split(' ')[0] ?? p.tagName}`,
        );
        break;
      }
    }
  }

  // A control that fills the whole view (a full-screen ad's creative) is the backdrop of the
  // controls drawn on it, not their neighbour.
  const whole = scope.getBoundingClientRect();
  const backdrop = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width >= whole.width - 1 && r.height >= whole.height - 1;
  };
  const boxes = controls.filter((el) => !backdrop(el)).map((el) => ({ el, box: seen(el) }));
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]!;
      const b = boxes[j]!;
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      if (overlap(a.box, b.box) > 1) faults.push(`"${name(a.el)}" overlaps "${name(b.el)}"`);
    }
  }

  for (const el of controls) {
    const r = el.getBoundingClientRect();
    if (r.width < 24 || r.height < 24) {
      faults.push(`"${name(el)}" is ${Math.round(r.width)}×${Math.round(r.height)}`);
      continue;
    }
    if (el.scrollWidth > el.clientWidth + 1) faults.push(`the label of "${name(el)}" does not fit`);
    const fixed = clips(el).filter(
      (c) => !/(auto|scroll)/.test(getComputedStyle(c).overflowY + getComputedStyle(c).overflowX),
    );
    const before = fixed.map((c) => [c.scrollLeft, c.scrollTop]);
    el.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
    if (fixed.some((c, k) => c.scrollLeft !== before[k]![0] || c.scrollTop !== before[k]![1])) {
      faults.push(`"${name(el)}" lies outside a box that does not scroll`);
      continue;
    }
    const after = el.getBoundingClientRect();
    const view = seen(el);
    if (view.right - view.left < after.width - 1 || view.bottom - view.top < after.height - 1) {
      faults.push(`"${name(el)}" is cut off`);
    }
    // Room below every control: 8 px at least to the banner and to the screen's bottom edge. Rows
    // of a list that scrolls pass under its end as it scrolls; views drawn over the page (menus,
    // sheets, a full-screen ad) lie over the banner too.
    const scrolling = clips(el).some(
      (c) => /(auto|scroll)/.test(getComputedStyle(c).overflowY) && c.scrollHeight > c.clientHeight + 1,
    );
    const overPage = !el.closest('[data-page]');
    if (!el.closest('[data-testid="banner-area"]') && !scrolling && !backdrop(el)) {
      if (!overPage && bannerTop !== null && view.bottom > bannerTop - GAP + 0.5 && view.top < bannerTop) {
        faults.push(`"${name(el)}" is ${Math.round(bannerTop - view.bottom)} px from the banner`);
      }
      if (view.bottom > innerHeight - GAP + 0.5) {
        faults.push(`"${name(el)}" is ${Math.round(innerHeight - view.bottom)} px from the bottom edge`);
      }
    }
    const hit = document.elementFromPoint(after.left + after.width / 2, after.top + after.height / 2);
    const disabled = el.matches(':disabled, [aria-disabled="true"]');
    if (!disabled && !(hit && el.contains(hit))) {
      faults.push(`a tap on "${name(el)}" lands on "${hit ? name(hit) : 'nothing'}"`);
    }
  }

  const partBoxes = apart.map((selector) => ({ selector, el: scope.querySelector(selector) }));
  for (const { selector, el } of partBoxes) {
    if (!el) {
      faults.push(`${selector} is missing`);
      continue;
    }
    const r = el.getBoundingClientRect();
    if (r.height < 1 || r.width < 1) faults.push(`${selector} has collapsed`);
    if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) {
      faults.push(`${selector} reaches out of the screen`);
    }
    if (el.scrollWidth > el.clientWidth + 1) faults.push(`the text of ${selector} does not fit`);
  }
  const present = partBoxes.filter((p) => p.el) as { selector: string; el: Element }[];
  for (let i = 0; i < present.length; i++) {
    for (let j = i + 1; j < present.length; j++) {
      const a = present[i]!.el.getBoundingClientRect();
      const b = present[j]!.el.getBoundingClientRect();
      if (overlap(a, b) > 1) faults.push(`${present[i]!.selector} overlaps ${present[j]!.selector}`);
    }
  }
  for (const selector of square) {
    const el = scope.querySelector(selector);
    if (!el || !el.checkVisibility()) continue;
    const r = el.getBoundingClientRect();
    if (Math.abs(r.width - r.height) > 1)
      faults.push(`${selector} is ${Math.round(r.width)}×${Math.round(r.height)}`);
  }
  for (const [inner, outer] of within) {
    const box =
      scope.querySelector(outer)?.getBoundingClientRect() ??
      document.querySelector(outer)?.getBoundingClientRect();
    const all = [...scope.querySelectorAll(inner)];
    if (!box || all.length === 0) {
      faults.push(`${inner} or ${outer} is missing`);
      continue;
    }
    for (const el of all) {
      const r = el.getBoundingClientRect();
      if (r.left < box.left - 0.5 || r.right > box.right + 0.5)
        faults.push(`"${name(el)}" reaches out of ${outer}`);
    }
  }
  for (const [selector, most] of rowHeight) {
    const el = scope.querySelector(selector);
    if (!el) faults.push(`${selector} is missing`);
    else if (el.getBoundingClientRect().height > most + 0.5) {
      faults.push(`${selector} is ${Math.round(el.getBoundingClientRect().height)} px tall`);
    }
  }
  if (lined) {
    const buttons = [...scope.querySelectorAll(lined)].map((b) => ({ b, r: b.getBoundingClientRect() }));
    const lineHeight = (b: Element) => parseFloat(getComputedStyle(b).lineHeight) || 24;
    for (const { b, r } of buttons) {
      const style = getComputedStyle(b);
      const inner = r.height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      if (inner > lineHeight(b) * 1.5) faults.push(`the label of "${name(b)}" takes more than one line`);
    }
    const same = (values: number[]) => values.every((v) => Math.abs(v - values[0]!) <= 1);
    if (!same(buttons.map(({ r }) => r.top)) && !same(buttons.map(({ r }) => r.right))) {
      faults.push(`the buttons ${buttons.map(({ b }) => `"${name(b)}"`).join(', ')} stand out of line`);
    }
  }
  for (const [layer, part] of layers) {
    const el = scope.querySelector(layer);
    const outer = scope.querySelector(part)?.getBoundingClientRect();
    if (!el || !outer || !el.checkVisibility()) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 48 || r.height < 48)
      faults.push(`${layer} is ${Math.round(r.width)}×${Math.round(r.height)}`);
    if (
      r.left < outer.left - 0.5 ||
      r.top < outer.top - 0.5 ||
      r.right > outer.right + 0.5 ||
      r.bottom > outer.bottom + 0.5
    ) {
      faults.push(`${layer} reaches out of ${part}`);
    }
  }
  return faults;
}

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
});

/** The contrast ratio of two CSS colours (rgb or rgba, the second taken as opaque). */
function contrast(foreground: string, background: string): number {
  const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  const luminance = (css: string) => {
    const [r, g, b] = channels(css).map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [a, b] = [luminance(foreground), luminance(background)].sort((x, y) => y - x);
  return (a! + 0.05) / (b! + 0.05);
}

for (const [configuration, views] of [
  ['default', DEFAULT_VIEWS],
  ['showcase', SHOWCASE_VIEWS],
] as const) {
  for (const shape of SHAPES) {
    const size = `${shape.width}×${shape.height}`;
    test.describe(`${configuration} ${size}`, () => {
      test.use({ viewport: shape });
      for (const view of views) {
        test(`${view.name}: every control whole, apart from the others and tappable`, async ({
          page,
        }, testInfo) => {
          const showcase = testInfo.project.name === 'showcase';
          test.skip(showcase !== (configuration === 'showcase'), 'a view of the other configuration');
          // The rate prompt asks on the first screen built once its date has passed: only its own
          // view wants it.
          if (view.name === 'rate dialog') {
            await page.addInitScript(() =>
              localStorage.setItem('rateApp_minimumDate', JSON.stringify({ t: 'int', v: Date.now() - 1000 })),
            );
          }
          const lines = collectConsole(page);
          await openApp(page, `./${view.address}`);
          await expect(topPage(page).locator('[data-slot="app-bar"], .MuiAppBar-root').first()).toBeVisible();
          const scope = view.open ? await view.open(page, lines) : topPage(page);
          await expect(scope).toBeVisible();
          if (view.parts?.square) {
            await trackShown(page);
            await expect(topPage(page).getByTestId('cover-picture')).toHaveCSS('opacity', '1');
          }
          // Measured once nothing moves: pages slide in, menus and sheets open with a transition.
          await page.waitForFunction(() =>
            document
              .getAnimations()
              .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
          );
          const faults = await scope.evaluate(inspect, view.parts ?? { apart: [], layers: [] });
          expect(faults).toEqual([]);
          if (!view.open) {
            // The title on its bar, in either configuration, reads at 4.5:1 or better.
            const bar = topPage(page).locator('.MuiAppBar-root').first();
            const title = bar.getByRole('heading').first();
            const colours = await title.evaluate((el) => {
              const bar = el.closest('.MuiAppBar-root')!;
              return { text: getComputedStyle(el).color, bar: getComputedStyle(bar).backgroundColor };
            });
            expect(contrast(colours.text, colours.bar), JSON.stringify(colours)).toBeGreaterThanOrEqual(4.5);
          }
          const prefix = showcase ? 'showcase-' : '';
          if (view.name === 'player' || view.name === 'drawer') {
            await page.screenshot({
              path: `artifacts/${prefix}${view.name}-${shape.width}x${shape.height}.png`,
              scale: 'css',
            });
          }
        });
      }
    });
  }
}
