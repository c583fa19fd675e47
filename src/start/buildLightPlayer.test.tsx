/*
 * Checks the start page of a player at three points: the markup after React has taken it over, the
 * head's scripts run against stored places, and the model read back from its JSON. The local
 * `served` builds the page for one phone size and narrows the model to a player's, which the other
 * helpers and tests rely on. Covers are handed in as data together with their variants, so no
 * audio file is read here. The stored-place tests share the document's root element and local
 * storage, and therefore reset both around each case.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../core/config/model';
import type { PictureVariants } from '../core/pictures/pictureVariants';
import { START_PLACE_ATTRIBUTE, type ServedCover } from '../player/servedCover';
import { preferencesOver } from '../platform/preferences/codec';
import { storedKeys, type PlayerPlace } from '../platform/preferences/storedKeys';
import {
  AUDIO_PLAYER_ROUTE,
  buildAppConfig as buildDefault,
  configOfPack,
} from '../test/fixtures/appContent';
import { cleanLightStartPages, hydrateLightStart, servedLightStart } from '../test/lightStart';
import { readLightStartModel, type LightPlayer } from './model';

// Two packs that start on a player: the showcase (a drawer, search and a menu of kinds to set a
// track as, a bar colour of its own, no background picture and no banner), and the default pack
// made to start on its player (a back-button player, a background picture, a banner).
const showcase = await configOfPack('packs/showcase');
const defaultOnPlayer: AppConfig = { ...buildDefault(), startRoute: AUDIO_PLAYER_ROUTE };

const PHONES = [{ width: 412, height: 915 }];

cleanLightStartPages();

/** A cover the build read for a player's first track, and the variants it made of its picture. */
function servedCoverOf(config: AppConfig): { cover: ServedCover; pictures: PictureVariants } {
  // The same path is the cover's picture and the key in the variants' map; if the two differed,
  // the picture would be found without variants and the `source` checks below would fail.
  const picture = 'assets/covers/first-0123abcd.jpg';
  return {
    cover: { route: config.startRoute, track: 'songs/first.mp3', picture },
    pictures: {
      [picture]: [
        {
          media: '(max-width: 365.98px)',
          sources: [{ path: 'assets/pictures/first-448.avif', type: 'image/avif' }],
        },
      ],
    },
  };
}

async function served(config: AppConfig, cover: ServedCover | null, pictures: PictureVariants = {}) {
  const page = await servedLightStart(config, { pictures, screens: PHONES, cover });
  // Stops a configuration that starts on another kind of screen with a clear message, and narrows
  // the type. The narrowed model is put back into the result explicitly, since the check does not
  // narrow `page` itself.
  if (page.model.kind !== 'audioPlayer') throw new Error(`The start screen is a ${page.model.kind}`);
  return { ...page, model: page.model };
}

const hydrate = (html: string, model: LightPlayer) => hydrateLightStart(html, model);

/**
 * A `bar` of null leaves the bar's colour unchecked. `buttons` is in the bar's order, the drawer
 * button first. The showcase has three actions, fewer than the four at which the bar would keep
 * two and add "More options", so each one appears by name.
 */
const CASES = [
  {
    name: 'the showcase',
    config: showcase,
    // The "evening" theme's bar: #00796B.
    bar: 'rgb(0, 121, 107)',
    buttons: ['Open navigation menu', 'Set as...', 'Search', 'About'],
    background: false,
    banner: false,
  },
  {
    name: 'the default pack started on its player',
    config: defaultOnPlayer,
    bar: null,
    buttons: ['Set as...', 'About'],
    background: true,
    banner: true,
  },
] as const;

describe('the light start screen of a player', () => {
  it.each(CASES)(
    '$name: its own bar, buttons, background and banner room, without MUI, taken over without an error',
    async ({ config, bar, buttons, background, banner }) => {
      const { html, css, model } = await served(config, null);
      expect(html).not.toMatch(/Mui|css-/);
      expect(css).not.toContain('data-emotion');
      const { container, errors } = hydrate(html, model);
      expect(errors).toEqual([]);
      const player = config.activities.find((entry) => entry.activity.route === config.startRoute)!.activity;
      expect(container.querySelector('h1')?.textContent).toBe(player.title);
      const header = container.querySelector<HTMLElement>('header')!;
      if (bar) expect(header.style.backgroundColor).toBe(bar);
      const labels = [...header.querySelectorAll('button')].map((button) =>
        button.getAttribute('aria-label'),
      );
      expect(labels).toEqual(buttons);
      // The model carries the class only when the activity has a background picture, so its mere
      // presence is compared with the flag.
      expect(model.backgroundClass !== undefined).toBe(background);
      if (background) expect(css).toMatch(/\.lw-bg\{background-image:url\(/);
      expect(container.querySelector('.lw-banner-slot') !== null).toBe(banner);
      // No track is current yet: empty texts over the seek bar's room, and no cover of its own.
      expect(container.querySelector('[data-testid="track-title"]')?.textContent).toBe('');
      expect(container.querySelector('[data-testid="seek-bar-room"]')).not.toBeNull();
      expect(container.querySelector('[data-testid="cover-picture"]')).toBeNull();
    },
  );

  it('draws the cover the build read for it, from the variants made of it, marked to be kept', async () => {
    const { cover, pictures } = servedCoverOf(showcase);
    const { html, model } = await served(showcase, cover, pictures);
    const { container } = hydrate(html, model);
    const card = container.querySelector<HTMLElement>('[data-testid="cover-picture"]')!;
    expect(card.dataset.path).toBe('songs/first.mp3');
    // The showcase's cards: radius 12, a 1 px border of #D7CCC8.
    expect(card.getAttribute('style')).toContain('border-radius:12px;border:1px solid rgb(215, 204, 200)');
    const picture = card.querySelector('picture')!;
    expect(picture.getAttribute('data-kept')).toBe('served-cover');
    const source = picture.querySelector('source')!;
    expect([source.media, source.type, source.getAttribute('srcset')]).toEqual([
      '(max-width: 365.98px)',
      'image/avif',
      '/assets/pictures/first-448.avif',
    ]);
    // The `img` keeps the original file, which a browser falls back to when it can use none of the
    // `source` elements.
    expect(picture.querySelector('img')?.getAttribute('src')).toBe('/assets/covers/first-0123abcd.jpg');
  });

  it("leaves out a cover read for another player's route", async () => {
    const { cover, pictures } = servedCoverOf(showcase);
    const { model } = await served(showcase, { ...cover, route: '/elsewhere' }, pictures);
    // A cover belongs to one player's route. With any other route the model holds null, which is
    // also what it holds when no cover was read.
    expect(model.cover).toBeNull();
  });

  it('names each tap for the same control of the full app; the playlist toggle waits for a track', async () => {
    const { html, model } = await served(showcase, null);
    const { container, onTap } = hydrate(html, model);
    // Icon buttons are found by their label and the others by their text, so a button that has
    // both must be asked for by its label.
    const button = (name: string) =>
      [...container.querySelectorAll('button')].find(
        (candidate) => (candidate.getAttribute('aria-label') ?? candidate.textContent) === name,
      )!;
    for (const name of [
      'Change playback speed, 1.0x',
      'Previous',
      'Play',
      'Next',
      'Playlist',
      'Sleep timer',
      'Search',
    ]) {
      fireEvent.click(button(name));
    }
    // Seven buttons are clicked but six taps arrive: React does not call the click handler of a
    // disabled button, and "Playlist" is disabled while no track is current. The speed button's
    // key leaves out the current value, so "Change playback speed, 1.0x" reports `control:Change
    // playback speed`.
    expect(onTap.mock.calls).toEqual([
      ['control:Change playback speed'],
      ['control:Previous'],
      ['control:Play'],
      ['control:Next'],
      ['control:Sleep timer'],
      ['bar:Search'],
    ]);
    expect(button('Playlist').disabled).toBe(true);
  });
});

describe("the served player's head, on a page brought back", () => {
  /** Runs the head's scripts as the browser does; answers the root's stored-place mark. */
  const runHead = () => {
    // The root element outlives a single case, so a mark left by the one before would otherwise be
    // read as this one's result.
    document.documentElement.removeAttribute(START_PLACE_ATTRIBUTE);
    // Scripts with a type are passed over: the model is carried in one of type `application/json`,
    // which is data and would not run as code.
    for (const script of document.head.querySelectorAll('script:not([type])')) {
      new Function(script.textContent ?? '')();
    }
    return document.documentElement.getAttribute(START_PLACE_ATTRIBUTE);
  };

  const config = defaultOnPlayer;
  const { cover, pictures } = servedCoverOf(config);
  const place = (location: string) => ({ location, positionMs: 5000, speed: 1.5 });
  // The last column is the expected mark. It is set only when the place stored under the cover's
  // own route names another track: `songs/other.mp3` against `songs/first.mp3` gives `elsewhere`,
  // while the same track, another route, an empty store or unreadable JSON leaves the root
  // unmarked.
  const cases: [string, (store: Storage) => void, string | null][] = [
    [
      'left on another track',
      (store) => storePlaces(store, { [cover.route]: place('songs/other.mp3') }),
      'elsewhere',
    ],
    [
      'left on the served cover’s track',
      (store) => storePlaces(store, { [cover.route]: place(cover.track) }),
      null,
    ],
    [
      'only another player left elsewhere',
      (store) => storePlaces(store, { '/other': place('songs/other.mp3') }),
      null,
    ],
    ['nothing stored', () => {}, null],
    ['a broken stored value', (store) => store.setItem('audioPlayer_places', '{"t":"json","v":'), null],
  ];
  it.each(cases)('%s', async (_, prepare, mark) => {
    localStorage.clear();
    prepare(localStorage);
    // Storage is filled before `runHead`, because the scripts look at it at the moment they run.
    await served(config, cover, pictures);
    expect(runHead()).toBe(mark);
    localStorage.clear();
  });
});

/** Stores places the way the app does. */
function storePlaces(store: Storage, places: Record<string, PlayerPlace>): void {
  // Written through the preferences codec, so the head's script is tried on the format the app
  // really stores and not on one made up for the test.
  preferencesOver(storedKeys, store).set('audioPlayer_places', places);
}

describe('reading the light model the page carries', () => {
  // The third column is a word the reported fault must contain, or null when the model must come
  // back whole. The whole model here has a null cover, so null is a valid answer while a missing
  // `cover` is a fault.
  it.each([
    ['whole', (model: LightPlayer): unknown => model, null],
    ['without its controls', ({ speed: _, ...rest }: LightPlayer): unknown => rest, 'controls'],
    ['without a word on its cover', ({ cover: _, ...rest }: LightPlayer): unknown => rest, 'cover'],
    [
      'of a kind the page does not know',
      (model: LightPlayer): unknown => ({ ...model, kind: 'gallery' }),
      'knows',
    ],
  ] as const)('a player model %s', async (_what, change, fault) => {
    const { model } = await served(showcase, null);
    const read = readLightStartModel(JSON.stringify(change(model)));
    // `toEqual` treats a key set to undefined like a missing one, which matters because JSON drops
    // such keys on the way.
    if (fault === null) expect(read).toEqual({ model });
    else expect('fault' in read && read.fault).toContain(fault);
  });
});
