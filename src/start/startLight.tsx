// The light start: React takes the served start screen over with the light components alone, so
// it answers taps after a few kilobytes of our own code beside React. The full app (MUI and all
// the screens) follows when the page is idle or at the first tap, and replaces the light screen
// once it has drawn the same screen (src/app/launchApp.tsx); a tap on the light screen is
// answered there, on the full app's same control, unless all it does is open an address (a link
// card, the developer's page), which the light screen does itself at once.
import { useEffect } from 'react';
import { hydrateRoot } from '../app/reactDomClient';
import { errorText, log } from '../lib/log';
import { createStartUrlLauncher } from '../platform/startServices';
import { openExternalUrl } from '../screens/launchExternalUrl';
import { whenIdle } from '../lib/whenIdle';
import { START_SCROLLER, TAKEN_OVER_MARK, type LightHandOver } from './handOver';
import { LightStartScreen } from './LightStartScreen';
import {
  ALL_PICTURES_ATTRIBUTE,
  LIGHT_START_ELEMENT_ID,
  readLightStartModel,
  type LightStartModel,
  type LightTapKey,
} from './model';

interface EarlyTapWindow {
  lullwaveTakenOver?: boolean;
  lullwaveEarlyTap?: EventTarget | null;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The full app's libraries, each evaluated in a task of its own before the app's code, in the
 * order they build on one another (the build gives each a chunk: scripts/startChunks.mjs). All
 * of them are fetched at once, with the first.
 */
const fullAppLibraries: readonly (() => Promise<unknown>)[] = [
  // Each names one export the full app uses anyway, so the build keeps no more of them.
  () => import('@emotion/react').then((library) => library.keyframes),
  () => import('@mui/system').then((library) => library.ThemeProvider),
  () => import('@mui/material/styles').then((library) => library.createTheme),
  () => import('@mui/material/ButtonBase').then((library) => library.default),
];

/** The full app's start, fetched once: handed the light screen's state when there is one. */
let fullApp: Promise<void> | null = null;
function startFullApp(handOver?: LightHandOver): Promise<void> {
  // Started in a task after its code's evaluation (MUI's is long): the two are never one long task.
  fullApp ??= (async () => {
    for (const library of fullAppLibraries) {
      await library();
      await nextTask();
    }
    const { startMainApp } = await import('../app/startMainApp');
    await nextTask();
    startMainApp(handOver);
  })().catch((error: unknown) => log(`Could not start the app: ${errorText(error)}`));
  return fullApp;
}

const showAllPictures = () => document.documentElement.setAttribute(ALL_PICTURES_ATTRIBUTE, 'all');

function Hydrated({ onDone, children }: { onDone: () => void; children: React.ReactNode }) {
  useEffect(onDone, [onDone]);
  return children;
}

const tapKeyOf = (target: EventTarget | null | undefined): LightTapKey | null =>
  target instanceof Element
    ? ((target.closest('[data-tap-key]')?.getAttribute('data-tap-key') as LightTapKey | null) ?? null)
    : null;

/**
 * The ripple MUI's buttons show under a finger, drawn on the light screen's controls at once, with
 * no code of MUI's: grown from the touch (from the middle on a round button), faded once lifted.
 */
function showRipples(container: HTMLElement): void {
  container.addEventListener(
    'pointerdown',
    (event) => {
      const control =
        event.target instanceof Element ? event.target.closest<HTMLElement>('[data-tap-key]') : null;
      if (!control) return;
      const box = control.getBoundingClientRect();
      const centred = control.classList.contains('lw-icon-button');
      const x = centred ? box.width / 2 : event.clientX - box.left;
      const y = centred ? box.height / 2 : event.clientY - box.top;
      const radius = centred
        ? Math.sqrt(box.width ** 2 + box.height ** 2) / 2
        : Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
      let host = control.querySelector<HTMLElement>(':scope > .lw-ripples');
      if (!host) {
        host = document.createElement('span');
        host.className = 'lw-ripples';
        control.append(host);
      }
      const ripple = document.createElement('span');
      ripple.className = 'lw-ripple';
      ripple.style.cssText = `left:${x - radius}px;top:${y - radius}px;width:${radius * 2}px;height:${radius * 2}px`;
      host.append(ripple);
      const lift = () => {
        window.removeEventListener('pointerup', lift);
        window.removeEventListener('pointercancel', lift);
        ripple.classList.add('lw-ripple-out');
        window.setTimeout(() => ripple.remove(), 550);
      };
      window.addEventListener('pointerup', lift);
      window.addEventListener('pointercancel', lift);
    },
    { passive: true },
  );
}

/**
 * Takes the served light start screen over, or hands the page to the full app if it cannot; once
 * the screen answers taps, `onAnswering` runs in a task of its own.
 */
export function startLight(onAnswering: () => void = () => {}): void {
  const container = document.getElementById('root');
  const text = document.getElementById(LIGHT_START_ELEMENT_ID)?.textContent;
  const read = text ? readLightStartModel(text) : { fault: 'the page carries none' };
  if (!container || 'fault' in read) {
    if ('fault' in read) log(`The light start screen is not taken over (${read.fault}): the app draws it`);
    void startFullApp();
    return;
  }
  const model: LightStartModel = read.model;
  const early = window as Window & EarlyTapWindow;

  let pending: LightTapKey | null = null;
  const wanted = new Set<string>();
  const launcher = createStartUrlLauncher();
  /** The address a control opens without the full app: a link card's, the developer's page. */
  const addressOf = (key: LightTapKey): string | undefined => {
    if (model.kind === 'dashboard' && key.startsWith('tile:')) return model.tiles[Number(key.slice(5))]?.url;
    if (model.kind === 'about' && key === `control:${model.button.text}`) return model.developerUrl;
    return undefined;
  };
  const onTap = (key: LightTapKey) => {
    const address = addressOf(key);
    if (address !== undefined) {
      // Answered here, in the tap's own task (one the browser lets open a page): nothing is left
      // for the full app to do with it, so it is not handed on.
      openExternalUrl(launcher, address);
      void startFullApp(handOver);
      return;
    }
    pending = key;
    const opens =
      model.kind === 'dashboard' && key.startsWith('tile:')
        ? model.tiles[Number(key.slice(5))]?.opens
        : undefined;
    if (opens) wanted.add(opens);
    void startFullApp(handOver);
  };

  const root = { current: null as ReturnType<typeof hydrateRoot> | null };
  const handOver: LightHandOver = {
    takeTap: () => {
      const tap = pending;
      pending = null;
      return tap;
    },
    scrollTop: () => container.querySelector(START_SCROLLER)?.scrollTop ?? 0,
    focused: () => (container.contains(document.activeElement) ? tapKeyOf(document.activeElement) : null),
    wantedRoutes: () => [...wanted],
    unmount: () => root.current?.unmount(),
  };

  const onHydrated = () => {
    performance.mark(TAKEN_OVER_MARK);
    container.dataset.light = 'ready';
    // The screen answers: what its taps lead to is fetched while the user looks, from the next task.
    window.setTimeout(onAnswering, 0);
    // A tap kept by the page's script before this screen answered is answered as any other.
    const kept = tapKeyOf(early.lullwaveEarlyTap);
    early.lullwaveEarlyTap = null;
    if (kept) {
      onTap(kept);
      // The tap's answer has the link to itself: the tiles further down fetch their pictures once
      // the full app is in (or the page is scrolled).
      void fullApp?.then(showAllPictures);
    } else {
      // The start screen's own pictures are in: the tiles further down may fetch theirs.
      showAllPictures();
      whenIdle(() => void startFullApp(handOver));
    }
  };

  // From here on React holds taps that arrive while it takes the markup over, and replays them.
  early.lullwaveTakenOver = true;
  showRipples(container);
  root.current = hydrateRoot(
    container,
    <Hydrated onDone={onHydrated}>
      <LightStartScreen model={model} onTap={onTap} />
    </Hydrated>,
  );
}
