// What a night of playback costs the page's main thread: the app playing its player for a while,
// visible and then hidden (another tab in front of it), beside a plain page playing the same file
// in one <audio> element with its native controls, both at once in one browser, each in a window
// of its own. Figures from the DevTools protocol's performance metrics (TaskDuration,
// ScriptDuration), and wake-ups of the renderer's main thread from a trace of its tasks.
//
// Driven over the bare DevTools protocol: a page that Playwright drives is kept visible whatever
// is in front of it, and a tab in the background is what this measures. The browser is started
// without the switches that stop background pages being slowed down, as a phone's browser runs.
import { join } from 'node:path';
import { countWakeUps } from './benchOptions.mjs';

/** A DevTools protocol connection: send(method, params, sessionId) and event listeners. */
async function connect(port) {
  const version = await (await fetch(`http://127.0.0.1:${port}/json/version`)).json();
  const socket = new WebSocket(version.webSocketDebuggerUrl);
  await new Promise((resolve, reject) => {
    socket.onopen = resolve;
    socket.onerror = () => reject(new Error('Could not reach the browser for the night figures'));
  });
  let next = 0;
  const waiting = new Map();
  const listeners = new Set();
  socket.onmessage = (message) => {
    const data = JSON.parse(String(message.data));
    if (data.id !== undefined) {
      const call = waiting.get(data.id);
      waiting.delete(data.id);
      if (data.error) call?.reject(new Error(`${call.method}: ${data.error.message}`));
      else call?.resolve(data.result);
    } else {
      for (const listener of listeners) listener(data);
    }
  };
  return {
    send: (method, params = {}, sessionId = undefined) =>
      new Promise((resolve, reject) => {
        const id = ++next;
        waiting.set(id, { resolve, reject, method });
        socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
      }),
    listen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: () => socket.close(),
  };
}

const pause = (ms) => new Promise((r) => setTimeout(r, ms));
const TRACE_MS = 10_000;

/** A tab under the phone's profile, opened on `url` (in a window of its own, or as a tab). */
async function openTab(cdp, url, phone, { newWindow }) {
  const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', newWindow });
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
  const send = (method, params) => cdp.send(method, params, sessionId);
  if (phone) {
    await send('Emulation.setDeviceMetricsOverride', {
      width: phone.viewport.width,
      height: phone.viewport.height,
      deviceScaleFactor: phone.deviceScaleFactor,
      mobile: true,
    });
    await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    if (phone.userAgent) await send('Emulation.setUserAgentOverride', { userAgent: phone.userAgent });
  }
  await send('Page.enable');
  await send('Performance.enable');
  if (url) await send('Page.navigate', { url });
  const evaluate = async (expression) => {
    const { result, exceptionDetails } = await send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  };
  return { targetId, sessionId, send, evaluate };
}

/** Waits until the expression is true in the tab (at most `ms`); answers whether it was. */
async function until(tab, expression, ms) {
  const start = Date.now();
  while (Date.now() - start < ms) {
    if (await tab.evaluate(expression).catch(() => false)) return true;
    await pause(200);
  }
  return false;
}

const PLAYING = `[...document.querySelectorAll('audio, video')].some((m) => !m.paused && m.currentTime > 0.3)`;
const PLAYING_SOURCE = `[...document.querySelectorAll('audio, video')].find((m) => !m.paused)?.currentSrc ?? null`;
// The centre of the visible control named "Play", as a person finds it.
const PLAY_CONTROL = `(() => {
  for (const element of document.querySelectorAll('button, [role="button"]')) {
    const name = (element.getAttribute('aria-label') || element.textContent || '').trim();
    if (name !== 'Play') continue;
    const rect = element.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    if (rect.width === 0 || rect.height === 0 || rect.top < 0 || rect.bottom > innerHeight) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const hit = document.elementFromPoint(x, y);
    if (hit && (hit === element || element.contains(hit))) return { x, y };
  }
  return null;
})()`;

async function metrics(tab) {
  const { metrics: list } = await tab.send('Performance.getMetrics');
  return Object.fromEntries(list.map((metric) => [metric.name, metric.value]));
}

/**
 * Records the main-thread tasks of every renderer for `ms`, and answers the wake-ups a second of
 * the renderer of each tab named in `tabs` (found by a time stamp each writes into the trace).
 */
async function traceTasks(cdp, ms, tabs) {
  const events = [];
  const stop = cdp.listen((message) => {
    if (message.method === 'Tracing.dataCollected') events.push(...message.params.value);
  });
  const complete = new Promise((resolve) => {
    const off = cdp.listen((message) => {
      if (message.method === 'Tracing.tracingComplete') {
        off();
        resolve();
      }
    });
  });
  await cdp.send('Tracing.start', {
    traceConfig: {
      recordMode: 'recordAsMuchAsPossible',
      includedCategories: ['toplevel', 'blink.user_timing'],
      excludedCategories: ['*'],
    },
    transferMode: 'ReportEvents',
  });
  for (const [label, tab] of Object.entries(tabs))
    await tab.evaluate(`performance.mark('bench:${label}'), true`);
  await pause(ms);
  await cdp.send('Tracing.end');
  await complete;
  stop();
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const labels = new Map();
  for (const event of events) {
    if (event.name?.startsWith('bench:')) labels.set(event.pid, event.name.slice('bench:'.length));
  }
  const tasks = new Map();
  for (const event of events) {
    if (event.ph !== 'X' || !mainThreads.has(`${event.pid}:${event.tid}`)) continue;
    if (!/RunTask/.test(event.name)) continue;
    if (!tasks.has(event.pid)) tasks.set(event.pid, []);
    tasks.get(event.pid).push({ ts: event.ts, dur: event.dur ?? 0 });
  }
  const perSecond = {};
  for (const [pid, label] of labels) {
    const list = tasks.get(pid) ?? [];
    perSecond[label] = {
      tasks: countWakeUps(list, 0) / (ms / 1000),
      wakeUps: countWakeUps(list) / (ms / 1000),
    };
  }
  return perSecond;
}

/**
 * The night figures. `appUrl` opens the player; `plain` tells where the plain pages are served
 * (`url`, on another site than the app's, so the two never share a renderer) and takes the
 * track (`addTrack`) once the app has shown which file it plays.
 */
export async function nightFigures({ port, phone, appUrl, appRoot, plain, seconds }) {
  const cdp = await connect(port);
  try {
    const app = await openTab(cdp, appUrl, phone, { newWindow: true });
    // The night is not the start: Play is tapped on the settled page, again if it went unheard.
    await until(app, `document.readyState === 'complete'`, 60_000);
    await pause(2000);
    let playing = false;
    for (let tries = 0; tries < 3 && !playing; tries++) {
      if (!(await until(app, `${PLAY_CONTROL} !== null`, 60_000))) {
        throw new Error('The player\'s "Play" never showed');
      }
      const at = await app.evaluate(PLAY_CONTROL);
      await app.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await app.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      playing = await until(app, PLAYING, 15_000);
    }
    if (!playing) throw new Error('The player did not start playing after three taps on "Play"');
    const source = await app.evaluate(PLAYING_SOURCE);
    const path =
      source && new URL(source).protocol.startsWith('http')
        ? decodeURIComponent(new URL(source).pathname)
        : null;
    if (!path) throw new Error(`The player plays ${source}, which the plain page cannot be given`);
    plain.addTrack(join(appRoot, path));

    const other = await openTab(cdp, `${plain.url}audio/night.html`, null, { newWindow: true });
    await until(other, `document.readyState === 'complete'`, 30_000);
    await other.evaluate(`document.querySelector('audio').play().then(() => true)`);
    if (!(await until(other, PLAYING, 30_000))) throw new Error('The plain page did not start playing');

    const phase = async (name) => {
      await pause(3000);
      const before = await Promise.all([metrics(app), metrics(other)]);
      await pause(seconds * 1000);
      const after = await Promise.all([metrics(app), metrics(other)]);
      const stillPlaying = await Promise.all([app.evaluate(PLAYING), other.evaluate(PLAYING)]);
      const visibility = await Promise.all([
        app.evaluate('document.visibilityState'),
        other.evaluate('document.visibilityState'),
      ]);
      // Traced after the minute, so the tracing's own cost is not in its figures.
      const traced = await traceTasks(cdp, TRACE_MS, { app, plain: other });
      const perMinute = (index, key) => ((after[index][key] - before[index][key]) * 1000 * 60) / seconds;
      const side = (index, label) => ({
        task: perMinute(index, 'TaskDuration'),
        script: perMinute(index, 'ScriptDuration'),
        tasks: traced[label]?.tasks ?? NaN,
        wakeUps: traced[label]?.wakeUps ?? NaN,
        playing: stillPlaying[index],
        visibility: visibility[index],
      });
      return { name, app: side(0, 'app'), plain: side(1, 'plain') };
    };
    const visible = await phase('visible');
    // Another tab in front of each, opened from the page itself, as a tab of its window.
    for (const tab of [app, other]) {
      await tab.send('Runtime.evaluate', {
        expression: `window.open('about:blank', '_blank', 'noopener'), true`,
        userGesture: true,
      });
    }
    const hidden = await phase('hidden');
    return [hidden, visible];
  } finally {
    cdp.close();
  }
}

export function printNight(phases, seconds) {
  const ms = (value) => (Number.isFinite(value) ? `${Math.round(value).toLocaleString('en-US')} ms` : 'n/a');
  const rate = (value) => (Number.isFinite(value) ? `${value.toFixed(1)}/s` : 'n/a');
  // A plain page's script time is nothing or next to it: no ratio says anything then.
  const ratio = (a, b) => (b >= 1 ? (a / b).toFixed(2) : 'n/a');
  console.log(
    `Night: main-thread time a minute of playback, over ${seconds} s each (--night-seconds), CPU not slowed, beside a plain page playing the same file in one <audio> element (native controls), both at once:`,
  );
  for (const { name, app, plain } of phases) {
    const note = (side) =>
      [side.visibility !== name ? `page was ${side.visibility}` : '', side.playing ? '' : 'stopped playing']
        .filter(Boolean)
        .join(', ');
    const notes = [note(app) && `app: ${note(app)}`, note(plain) && `plain: ${note(plain)}`].filter(Boolean);
    console.log(
      `  ${`${name}, all tasks`.padEnd(22)} app ${ms(app.task).padStart(9)}   plain ${ms(plain.task).padStart(9)}   ratio ${ratio(app.task, plain.task)}`,
    );
    console.log(
      `  ${`${name}, script`.padEnd(22)} app ${ms(app.script).padStart(9)}   plain ${ms(plain.script).padStart(9)}   ratio ${ratio(app.script, plain.script)}`,
    );
    console.log(
      `  ${`${name}, tasks`.padEnd(22)} app ${rate(app.tasks).padStart(9)}   plain ${rate(plain.tasks).padStart(9)}   ratio ${ratio(app.tasks, plain.tasks)}   (top-level main-thread tasks, over ${TRACE_MS / 1000} s after)`,
    );
    console.log(
      `  ${`${name}, wake-ups`.padEnd(22)} app ${rate(app.wakeUps).padStart(9)}   plain ${rate(plain.wakeUps).padStart(9)}   ratio ${ratio(app.wakeUps, plain.wakeUps)}   (tasks less than 1 ms apart counted once)${notes.length ? `   note: ${notes.join('; ')}` : ''}`,
    );
  }
}
