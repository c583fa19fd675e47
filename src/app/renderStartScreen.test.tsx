import { act } from '@testing-library/react';
import { startTransition } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../core/config/model';
import { createFakePlatform } from '../platform/fake';
import { AppRoot, createNavigator } from './AppRoot';
import { buildAppConfig as buildDefault, configOfPack } from '../test/fixtures/appContent';
import type { PictureVariants } from '../core/pictures/pictureVariants';
import { SERVED_COVER_ELEMENT_ID, type ServedCover } from '../player/servedCover';
import { renderStartScreen } from './renderStartScreen';
import { loadScreensOf } from './routes';
import { runStartup } from './startup';
import { LIGHT_START_KINDS } from '../../scripts/startScreenModule.mjs';
import { moveKeptElements } from '../start/handOver';

/** A configuration that starts on the activity of this route, of whatever kind. */
const startingOn = (build: () => AppConfig, route: string) => () => ({ ...build(), startRoute: route });

const kindsOf = (build: () => AppConfig) =>
  build().activities.map((entry) => [entry.activity.kind, entry.activity.route] as const);

const showcase = await configOfPack('packs/showcase');
const buildShowcase = () => showcase;

// The default pack has one activity of each of the four kinds; the showcase starts on a player.
// Each is served as the light components draw it (their own tests: src/start/buildLight*.test.tsx).
const CASES = [
  ...kindsOf(buildDefault).map(
    ([kind, route]) => [`default, on its ${kind}`, buildDefault, route, kind] as const,
  ),
  ['the showcase, on its own start', buildShowcase, showcase.startRoute, 'audioPlayer'] as const,
];

let mounted: Root | null = null;
beforeEach(() => {
  // Start-up's own log lines (the ad-settings ping, the interstitial interval) are not this test's.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  act(() => mounted?.unmount());
  mounted = null;
  document.body.innerHTML = '';
});

/**
 * Takes the served markup over as the browser does (or, `beside` a light start screen, draws the
 * full app in an element of its own); answers the errors React reported.
 */
async function hydrateServed(
  html: string,
  buildConfig: () => AppConfig,
  pictures?: PictureVariants,
  beside = false,
) {
  const container = document.createElement('div');
  container.id = 'root';
  if (!beside) container.innerHTML = html;
  document.body.append(container);
  const errors: unknown[] = [];
  const consoleErrors = vi.spyOn(console, 'error').mockImplementation((...args) => errors.push(args));
  const platform = createFakePlatform({ http: { get: () => new Promise(() => {}) } });
  const onMounted = vi.fn();
  runStartup({
    platform,
    buildConfig,
    attachRoot: (config, ads) => {
      const root = (
        <AppRoot
          config={config}
          platform={platform}
          ads={ads}
          pictures={pictures}
          navigator={createNavigator(config, platform)}
          onMounted={onMounted}
        />
      );
      const options = {
        onRecoverableError: (error: unknown) => errors.push(error),
        onUncaughtError: (error: unknown) => errors.push(error),
      };
      void Promise.resolve(loadScreensOf(config, [config.startRoute])).then(() =>
        startTransition(() => {
          if (beside) {
            mounted = createRoot(container, options);
            mounted.render(root);
          } else mounted = hydrateRoot(container, root, options);
        }),
      );
    },
  });
  // On a loaded machine the first hydration of MUI's tree takes seconds; it ends as soon as it is done.
  await vi.waitFor(() => expect(onMounted).toHaveBeenCalled(), { timeout: 15_000 });
  consoleErrors.mockRestore();
  return { container, errors };
}

describe('the start screen drawn at build', () => {
  it.each(CASES)('%s: is the light screen of its kind, the screen itself', async (_, build, route, kind) => {
    expect(LIGHT_START_KINDS).toContain(kind);
    const { html } = await renderStartScreen(startingOn(build, route));
    expect(html).toContain(`data-light-start="${kind}"`);
    expect(html).toContain(`data-page="${route}"`);
    const title = build().activities.find((entry) => entry.activity.route === route)!.activity.title;
    expect(html).toContain(`>${title}<`);
  });
});

describe('a start player drawn with the cover read at build', () => {
  const route = showcase.startRoute;
  const player = showcase.activities.find((entry) => entry.activity.route === route)!.activity;
  const first = player.kind === 'audioPlayer' ? player.trackList.tracks[0]!.location : '';
  const cover: ServedCover = { route, track: first, picture: 'assets/covers/first-0a1b2c3d.jpg' };
  const pictures: PictureVariants = {
    [cover.picture]: [
      {
        media: '(max-width: 365.98px)',
        sources: [
          { path: 'assets/pictures/first-448x448-1.avif', type: 'image/avif' },
          { path: 'assets/pictures/first-448x448-2.webp', type: 'image/webp' },
        ],
      },
    ],
  };

  it('serves the cover, with its variants, and the app keeps the same picture when it takes over', async () => {
    // The player is drawn by the light components; the full app is drawn beside them and takes
    // their place (src/app/launchApp.tsx), taking the served picture as it is.
    const { html } = await renderStartScreen(buildShowcase, pictures, [], cover);
    const served = document.createElement('div');
    served.innerHTML = html;
    const card = served.querySelector('[data-testid="cover-picture"]');
    expect(card?.getAttribute('data-path')).toBe(first);
    const sources = [...card!.querySelectorAll('source')].map((source) => [
      source.getAttribute('type'),
      source.getAttribute('srcset'),
    ]);
    expect(sources).toEqual([
      ['image/avif', `${import.meta.env.BASE_URL}assets/pictures/first-448x448-1.avif`],
      ['image/webp', `${import.meta.env.BASE_URL}assets/pictures/first-448x448-2.webp`],
    ]);
    expect(card!.querySelector('img')?.getAttribute('src')).toBe(
      `${import.meta.env.BASE_URL}${cover.picture}`,
    );
    // Drawn at once: not faded in from nothing like a cover read from the tag.
    expect((card as HTMLElement).style.opacity).toBe('');

    // The page carries the cover for the app, which hydrates the same picture, element and all.
    const element = document.createElement('script');
    element.type = 'application/json';
    element.id = SERVED_COVER_ELEMENT_ID;
    element.textContent = JSON.stringify(cover);
    document.body.append(element);
    const { container, errors } = await hydrateServed(html, buildShowcase, pictures, true);
    expect(errors).toEqual([]);
    expect(container.querySelector('[data-testid="cover-picture"] img')?.getAttribute('src')).toBe(
      `${import.meta.env.BASE_URL}${cover.picture}`,
    );
    const img = served.querySelector('[data-testid="cover-picture"] img');
    moveKeptElements(served, container);
    expect(container.querySelector('[data-testid="cover-picture"] img')).toBe(img);
    // The app goes on drawing its screen around the picture it took.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(container.querySelector('[data-testid="cover-picture"] img')).toBe(img);
    expect(errors).toEqual([]);
  });

  it('serves the no-cover look without one, as before', async () => {
    const { html } = await renderStartScreen(buildShowcase, pictures, [], null);
    expect(html).not.toContain('data-testid="cover-picture"');
    expect(html).toContain('data-testid="cover-placeholder"');
  });
});
