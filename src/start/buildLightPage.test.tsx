import { act, fireEvent } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hydrateRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_ROUTES, fixturePack, writeFixturePack } from '../../scripts/pack/fixturePack';
import { renderStartScreen } from '../app/renderStartScreen';
import type { AboutConfig, AppConfig } from '../core/config/model';
import { buildAppConfig as buildDefault, configOfPack } from '../test/fixtures/appContent';
import { LightStartScreen } from './LightStartScreen';
import { LIGHT_START_ELEMENT_ID, readLightStartModel, type LightStartModel } from './model';

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** The configuration of the scripts' fixture pack, changed as `change` says. */
async function fixtureConfig(change: (pack: ReturnType<typeof fixturePack>) => void): Promise<AppConfig> {
  const dir = mkdtempSync(join(tmpdir(), 'lullwave-light-page-'));
  dirs.push(dir);
  const pack = fixturePack();
  change(pack);
  return configOfPack(await writeFixturePack(dir, pack));
}

/** A configuration that starts on its first activity of this kind. */
function startingOn(config: AppConfig, kind: 'about' | 'customPage'): AppConfig {
  const entry = config.activities.find((candidate) => candidate.activity.kind === kind)!;
  return { ...config, startRoute: entry.activity.route };
}

const fixture = await fixtureConfig(() => {});
// The fixture's about screen with a background picture, the fixture's "bar" theme (a bar colour
// and title face of its own) and a drawer.
const dressedAbout = await fixtureConfig((pack) => {
  const about = pack.activities.find((activity) => activity.kind === 'about')!;
  Object.assign(about, { theme: 'bar', backgroundImage: 'pictures/back.jpg', navigationMode: 'drawer' });
  pack.startRoute = FIXTURE_ROUTES.about;
});

let mounted: Root | null = null;
beforeEach(() => {
  // Start-up's own log lines (the ad-settings ping, the interstitial interval) are not this test's.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  act(() => mounted?.unmount());
  mounted = null;
  document.body.innerHTML = '';
  document.head.innerHTML = '';
});

/** The served page's light screen: its markup, its CSS and the model read back from its head. */
async function served(config: AppConfig) {
  const { html, styleTags } = await renderStartScreen(() => config, {}, []);
  document.head.innerHTML = styleTags;
  const text = document.getElementById(LIGHT_START_ELEMENT_ID)?.textContent ?? '';
  const read = readLightStartModel(text);
  if ('fault' in read) throw new Error(read.fault);
  const css = document.head.querySelector('style')?.textContent ?? '';
  return { html, css, model: read.model };
}

/** Takes the markup over with the light components, as the client does; answers React's errors. */
function hydrate(html: string, model: LightStartModel) {
  const container = document.createElement('div');
  container.innerHTML = html;
  document.body.append(container);
  const errors: unknown[] = [];
  const onTap = vi.fn();
  const consoleErrors = vi.spyOn(console, 'error').mockImplementation((...args) => errors.push(args));
  act(() => {
    mounted = hydrateRoot(container, <LightStartScreen model={model} onTap={onTap} />, {
      onRecoverableError: (error) => errors.push(error),
    });
  });
  consoleErrors.mockRestore();
  return { container, errors, onTap };
}

const startActivity = (config: AppConfig) =>
  config.activities.find((entry) => entry.activity.route === config.startRoute)!.activity;

const CASES = [
  [
    'the default pack on its about screen',
    startingOn(buildDefault(), 'about'),
    ['bar:About', "control:DEVELOPER'S PAGE"],
  ],
  [
    'the fixture pack on its about screen',
    startingOn(fixture, 'about'),
    // The fixture's screens name no actions.
    ["control:DEVELOPER'S PAGE"],
  ],
  ['the default pack on its custom page', startingOn(buildDefault(), 'customPage'), ['bar:About']],
  ['the fixture pack on its custom page', startingOn(fixture, 'customPage'), []],
] as const;

describe('the light about and custom page start screens drawn at build', () => {
  it.each(CASES)(
    '%s: no MUI in the page, taken over without an error, every control naming its tap',
    async (_, config, taps) => {
      const { html, css, model } = await served(config);
      expect(model.kind).toBe(startActivity(config).kind);
      expect(html).not.toMatch(/Mui|css-/);
      expect(css).not.toContain('data-emotion');
      const { container, errors, onTap } = hydrate(html, model);
      expect(errors).toEqual([]);
      const { title } = startActivity(config);
      expect(container.querySelector('header h1')?.textContent).toBe(title);
      expect(container.querySelector('main')?.getAttribute('aria-label')).toBe(title);
      container.querySelectorAll('button').forEach((button) => fireEvent.click(button));
      expect(onTap.mock.calls.map(([key]) => key)).toEqual(taps);
    },
  );

  it.each([CASES[0], CASES[1]])('%s: shows the configured texts in their order', async (_, config) => {
    const { html, model } = await served(config);
    const { container } = hydrate(html, model);
    const about = startActivity(config) as AboutConfig;
    const texts = [...container.querySelectorAll('main p, main h2, main button')].map((e) => e.textContent);
    expect(texts).toEqual([
      `VERSION ${about.aboutVersion} / ${config.versionSuffix}`,
      config.name,
      about.developerName,
      "DEVELOPER'S PAGE",
      about.aboutText,
    ]);
  });

  it("draws an about screen's own theme, background picture and drawer button", async () => {
    const { html, css, model } = await served(dressedAbout);
    const { container, onTap } = hydrate(html, model);
    const bar = container.querySelector<HTMLElement>('header')!;
    // The fixture's "bar" theme: #402010, the title in Lato.
    expect(bar.style.backgroundColor).toBe('rgb(64, 32, 16)');
    expect(bar.querySelector<HTMLElement>('h1')!.style.fontFamily).toMatch(/^['"]?Lato/);
    // The picture under the screen, the content on the dimming black over it.
    const frame = container.querySelector<HTMLElement>('[data-activity="about"]')!;
    expect(css).toMatch(new RegExp(`\\.${frame.classList[1]}\\{background-image:url\\([^)]*back\\.jpg`));
    expect(container.querySelector<HTMLElement>('.lw-about')!.style.backgroundColor).toBe(
      'rgba(0, 0, 0, 0.45)',
    );
    fireEvent.click(bar.querySelector('[aria-label="Open navigation menu"]')!);
    expect(onTap).toHaveBeenCalledWith('bar:Open navigation menu');
  });
});
