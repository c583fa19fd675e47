/*
 * Takes configurations that start on an about screen or a custom page through the light start
 * path: each is served as HTML, CSS and a model, the HTML is hydrated with that same model, and
 * the resulting DOM and recorded taps are compared with the configuration. The configurations come
 * from the default pack and from fixture packs written to temporary directories while the module
 * loads. Those directories stay on disk until the whole suite has finished.
 */
import { fireEvent } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FIXTURE_ROUTES, fixturePack, writeFixturePack } from '../../scripts/pack/fixturePack';
import type { AboutConfig, AppConfig } from '../core/config/model';
import { buildAppConfig as buildDefault, configOfPack } from '../test/fixtures/appContent';
import { cleanLightStartPages, hydrateLightStart, servedLightStart } from '../test/lightStart';
import type { LightStartModel } from './model';

/**
 * Filled by fixtureConfig, including its calls at module level, and emptied from disk once after
 * the last test; `force` keeps a directory that is already gone from failing the cleanup.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** The configuration of the scripts' fixture pack, changed as `change` says. */
async function fixtureConfig(change: (pack: ReturnType<typeof fixturePack>) => void): Promise<AppConfig> {
  const dir = mkdtempSync(join(tmpdir(), 'lullwave-light-page-'));
  // Recorded before the pack is written, so the directory is removed even when writing or reading
  // the pack throws.
  dirs.push(dir);
  const pack = fixturePack();
  // Edits the pack in place; its return value is ignored, and edits made after the write below
  // would not reach the configuration.
  change(pack);
  return configOfPack(await writeFixturePack(dir, pack));
}

/** A configuration that starts on its first activity of this kind. */
function startingOn(config: AppConfig, kind: 'about' | 'customPage'): AppConfig {
  // A configuration without an activity of this kind fails on the next line, where `entry` is
  // undefined.
  const entry = config.activities.find((candidate) => candidate.activity.kind === kind)!;
  return { ...config, startRoute: entry.activity.route };
}

/**
 * Awaited at module level because CASES needs finished configurations when `it.each` registers the
 * tests.
 */
const fixture = await fixtureConfig(() => {});
// The fixture's about screen with a background picture, the fixture's "bar" theme (a bar colour
// and title face of its own) and a drawer.
const dressedAbout = await fixtureConfig((pack) => {
  const about = pack.activities.find((activity) => activity.kind === 'about')!;
  Object.assign(about, { theme: 'bar', backgroundImage: 'pictures/back.jpg', navigationMode: 'drawer' });
  pack.startRoute = FIXTURE_ROUTES.about;
});

cleanLightStartPages();
const served = (config: AppConfig) => servedLightStart(config);
const hydrate = (html: string, model: LightStartModel) => hydrateLightStart(html, model);

const startActivity = (config: AppConfig) =>
  config.activities.find((entry) => entry.activity.route === config.startRoute)!.activity;

/**
 * Each row holds a name, a configuration and the tap keys expected in document order, so the app
 * bar's key comes before the body's. An empty list means that no button may report a tap.
 */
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
      // Emotion, which MUI styles with, prefixes its generated class names with `css-`.
      expect(html).not.toMatch(/Mui|css-/);
      expect(css).not.toContain('data-emotion');
      const { container, errors, onTap } = hydrate(html, model);
      expect(errors).toEqual([]);
      const { title } = startActivity(config);
      expect(container.querySelector('header h1')?.textContent).toBe(title);
      expect(container.querySelector('main')?.getAttribute('aria-label')).toBe(title);
      // Clicks in document order, so the comparison below catches a missing, extra or misplaced
      // control as well as a wrong key.
      container.querySelectorAll('button').forEach((button) => fireEvent.click(button));
      expect(onTap.mock.calls.map(([key]) => key)).toEqual(taps);
    },
  );

  // The fixture pack names no version suffix: its line has no slash either.
  it.each([
    [CASES[0][0], CASES[0][1], 'VERSION 1.0.10 / 1.4'],
    [CASES[1][0], CASES[1][1], 'VERSION 1.0'],
  ])('%s: shows the configured texts in their order', async (_, config, version) => {
    const { html, model } = await served(config);
    const { container } = hydrate(html, model);
    // The cast holds because this table takes only the first two rows of CASES, both about
    // screens; reordering CASES would break it.
    const about = startActivity(config) as AboutConfig;
    const texts = [...container.querySelectorAll('main p, main h2, main button')].map((e) => e.textContent);
    // A selector list yields elements in document order, not selector order, so the button is
    // expected between the developer's name and the about text.
    expect(texts).toEqual([version, config.name, about.developerName, "DEVELOPER'S PAGE", about.aboutText]);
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
    // The picture's rule hangs on the frame's second class, so the order of the frame's class
    // names matters here.
    expect(css).toMatch(new RegExp(`\\.${frame.classList[1]}\\{background-image:url\\([^)]*back\\.jpg`));
    // A background picture switches the backdrop from transparent to the dimming colour.
    expect(container.querySelector<HTMLElement>('.lw-about')!.style.backgroundColor).toBe(
      'rgba(0, 0, 0, 0.45)',
    );
    fireEvent.click(bar.querySelector('[aria-label="Open navigation menu"]')!);
    expect(onTap).toHaveBeenCalledWith('bar:Open navigation menu');
  });
});
