// What the bench watches in a page, from outside the app: installed in every document and frame
// before the page's own scripts (Playwright's init scripts), it reads only what a person sees and
// hears — headings and named controls on the screen, not covered, not transparent; media elements
// playing with their time moving — and reports through the bindings the bench exposes
// (`__benchReport`, `__benchArmed`). It knows nothing of the app's markup.
//
// A page under watch reports: `origin` (its time origin, once, from the top document), `tap` (the
// first pointerdown, at the input's own time), `control` (where the control to tap is, the
// moment it shows), `screen` (the frame in which every heading and control of the screen a tap
// opens is drawn), `audio` (when a media element's time began to move) and `popup` (a tab opened).
// All times are epoch milliseconds, so times taken in two documents compare.

/**
 * @param {{ control?: { key: string, index: number, frame: 'top' | 'child' } | null,
 *           signature?: string[] | null } | null} plan
 */
export function installWatcher(plan) {
  if (window.__lullwaveBench) return;
  const epoch = (time) => performance.timeOrigin + time;
  const report = (data) => {
    try {
      window.__benchReport?.(data);
    } catch {
      // a page closing as it reports
    }
  };
  const CONTROLS =
    'button, a[href], [role="button"], [role="link"], [role="menuitem"], [role="tab"], [role="switch"], ' +
    '[role="checkbox"], [role="slider"], input:not([type="hidden"]), select, textarea, summary';
  const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
  // What a screen is made of: its content and bars (and dialogs, drawers); not what lies beside
  // them, such as an ad, which changes from one visit to the next.
  const SCOPES =
    'main, header, nav, [role="main"], [role="banner"], [role="navigation"], [role="dialog"], [role="alertdialog"]';
  const isTop = window.top === window;
  const squeeze = (text) => (text ?? '').replace(/\s+/g, ' ').trim().slice(0, 80);
  const keyOf = (name) => name.replace(/\s+/g, '').toLowerCase();

  /** The name a control or heading is known by (for a label, with its lines' breaks kept). */
  function nameOf(element, forLabel = false) {
    const label = element.getAttribute('aria-label');
    if (label && label.trim()) return squeeze(label);
    const by = element.getAttribute('aria-labelledby');
    if (by) {
      const text = squeeze(
        by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
      if (text) return text;
    }
    const text = squeeze(forLabel ? element.innerText : element.textContent);
    if (text) return text;
    const alt = element.querySelector('img[alt]')?.getAttribute('alt');
    if (alt && alt.trim()) return squeeze(alt);
    return squeeze(element.getAttribute('title') ?? '');
  }

  function opacityOf(element, cache) {
    if (!element || element.nodeType !== 1) return 1;
    const known = cache.get(element);
    if (known !== undefined) return known;
    const value = Number(getComputedStyle(element).opacity) * opacityOf(element.parentElement, cache);
    cache.set(element, value);
    return value;
  }

  /** The centre of an element a person sees on the screen now, or null. */
  function shows(element, cache) {
    const rect = element.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) return null;
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
    if (opacityOf(element, cache) < 0.5) return null;
    // Not covered by something else (a splash, the screen it replaces).
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === element || element.contains(hit) || hit.contains(element))) return null;
    return { x, y };
  }

  const unavailable = (element) =>
    element.disabled ||
    element.getAttribute('aria-disabled') === 'true' ||
    element.closest('[aria-hidden="true"], [inert]');

  /** The headings and named controls on the screen now, as [key, label] pairs. */
  function visibleItems(withLabels = true) {
    const cache = new Map();
    const found = new Map();
    const scopes = [...document.querySelectorAll(SCOPES)];
    for (const scope of scopes.length ? scopes : [document.body]) {
      for (const element of scope.querySelectorAll(`${HEADINGS}, ${CONTROLS}`)) {
        if (element.closest('[aria-hidden="true"], [inert]')) continue;
        const name = nameOf(element);
        if (!name || !shows(element, cache)) continue;
        const kind = element.matches(HEADINGS) ? 'heading' : 'control';
        found.set(`${kind}:${keyOf(name)}`, withLabels ? `${kind} "${nameOf(element, true)}"` : '');
      }
    }
    return [...found];
  }

  /** The controls a person can tap now, with what finds each one again (its name and its place among the same names). */
  function controls() {
    const cache = new Map();
    const seen = new Map();
    const out = [];
    for (const element of document.querySelectorAll(CONTROLS)) {
      if (unavailable(element)) continue;
      const name = nameOf(element);
      if (!name || !shows(element, cache)) continue;
      const href = element.getAttribute('href') ?? '';
      // An address that opens nothing a screen can show (mail, telephone).
      if (/^(mailto|tel|sms|javascript):/i.test(href)) continue;
      const key = keyOf(name);
      const index = seen.get(key) ?? 0;
      seen.set(key, index + 1);
      const inBar = Boolean(element.closest('header, [role="banner"], [role="toolbar"]'));
      const inContent = document.querySelector('main, [role="main"]')
        ? Boolean(element.closest('main, [role="main"]'))
        : true;
      out.push({
        key,
        index,
        name: nameOf(element, true),
        frame: isTop ? 'top' : 'child',
        inBar,
        inContent,
        play: key === 'play',
      });
    }
    return out;
  }

  /** Where the control so named and placed is, if it shows now. */
  function findControl(wanted) {
    const cache = new Map();
    let index = 0;
    for (const element of document.querySelectorAll(CONTROLS)) {
      if (unavailable(element) || keyOf(nameOf(element)) !== wanted.key) continue;
      const at = shows(element, cache);
      if (!at) continue;
      if (index++ === wanted.index) return at;
    }
    return null;
  }

  // The tap: the first pointerdown, at the time the input was made (not when the page got to it).
  let tapped = false;
  addEventListener(
    'pointerdown',
    (event) => {
      if (tapped) return;
      tapped = true;
      report({ kind: 'tap', at: epoch(event.timeStamp) });
      arm();
    },
    { capture: true, passive: true },
  );

  // The screen a tap opens: watched from the tap (or from the start of a document opened after
  // it) until a frame shows every heading and control of it; reported once that frame is drawn.
  let armed = false;
  function arm() {
    if (armed || !plan?.signature) return;
    armed = true;
    const need = plan.signature;
    const step = () => {
      const seen = new Set(visibleItems(false).map(([key]) => key));
      if (need.every((key) => seen.has(key))) {
        const after = new MessageChannel();
        after.port1.onmessage = () => report({ kind: 'screen', at: epoch(performance.now()) });
        after.port2.postMessage(0);
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }
  window.__benchArmed?.().then(
    (yes) => yes && arm(),
    () => {},
  );

  // The control to tap, the moment it shows.
  const control = plan?.control;
  if (control && (control.frame === 'top') === isTop) {
    const look = () => {
      const at = findControl(control);
      if (at) report({ kind: 'control', ...at });
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }

  // Sound: every media element played, in the document or not. Its time is read whenever the
  // page gets to it; the moment it began to move is read back from the first reading that shows
  // it moved (position gained over rate), so a busy page does not make the sound seem late.
  const followed = new WeakMap();
  function follow(element, calledAt) {
    const known = followed.get(element);
    if (known) {
      known.lastCall = calledAt;
      return;
    }
    const state = {
      from: element.currentTime,
      calledAt,
      lastCall: calledAt,
      playing: false,
      start: null,
      done: false,
    };
    followed.set(element, state);
    const sample = () => {
      if (state.done || element.paused || !state.playing) return;
      const moved = element.currentTime - state.from;
      if (moved > 0.001 && state.start === null) {
        state.start = Math.max(
          state.calledAt,
          epoch(performance.now()) - (moved / (element.playbackRate || 1)) * 1000,
        );
      }
      if (state.start !== null && moved >= 0.1) {
        state.done = true;
        report({ kind: 'audio', at: state.start, src: element.currentSrc });
      }
    };
    const frames = () => {
      sample();
      if (!state.done && !element.paused) requestAnimationFrame(frames);
    };
    // The play starts when it was asked for: the call's time, or (native controls) the event's.
    element.addEventListener('play', (event) => {
      if (state.playing || state.done) return;
      state.from = element.currentTime;
      state.calledAt = state.lastCall ?? epoch(event.timeStamp);
      state.lastCall = null;
    });
    element.addEventListener('seeked', () => {
      if (state.start === null) state.from = element.currentTime;
    });
    element.addEventListener('playing', () => {
      state.playing = true;
      sample();
      requestAnimationFrame(frames);
    });
    element.addEventListener('timeupdate', sample);
    // Played and paused before (a page may prime its element): only a play that lasts counts.
    element.addEventListener('pause', () => {
      state.playing = false;
      if (!state.done) state.start = null;
    });
  }
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    follow(this, epoch(performance.now()));
    return play.apply(this, args);
  };
  // Elements in the document played without the call (their native controls).
  document.addEventListener(
    'play',
    (event) => {
      if (!followed.has(event.target)) follow(event.target, null);
    },
    true,
  );

  // A tab the page opens (another site).
  const open = window.open;
  window.open = function (...args) {
    report({ kind: 'popup', at: epoch(performance.now()) });
    return open.apply(this, args);
  };

  if (isTop) report({ kind: 'origin', at: performance.timeOrigin, url: location.href });
  window.__lullwaveBench = { visibleItems, controls, findControl, arm };
}
