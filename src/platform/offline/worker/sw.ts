// The offline worker. Its keep-list (self.__WB_MANIFEST) is written into the built file from what
// the bundler emitted, each file with its revision; nothing is found by reading responses.
import { clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { installKeepList, verifiedCopies, type KeptFile } from './keepList';
import { isKeepTracksMessage, keepTracks, TRACKS_CACHE } from './keepTracks';
import { WholeFileCacheFirst } from './tracks';
import {
  installSettled,
  isAppNavigation,
  isHandOverMessage,
  isReload,
  pageAssets,
  CANNOT_START,
  HAND_OVER,
  INSTALL_FAILED,
} from './navigation';

declare const self: ServiceWorkerGlobalScope;

const APP_PAGE = 'index.html';
// How long a reload waits for a newer worker's install in progress to end (see installSettled):
// long enough for the workers to learn of an install that has ended, short enough that a reload
// during a real install on a slow network is not held up long before it gets the old build.
const INSTALL_SETTLE_MS = 5000;
// How long a reload waits for the server's worker script, to learn whether a newer build is out:
// a page left open and simply reloaded after a deploy then gets the new build, and a reload on a
// slow or dead network is held up this long at most (offline, not at all). A launch is never held
// up: the page it opens asks for a new build itself, and the next launch gets it.
const BUILD_CHECK_MS = 2000;
// How long a reload then waits for the newer build to install, once the server has shown it is
// out. The worker in charge learns of the install late on a busy phone (seconds after the pages do).
const NEW_BUILD_INSTALL_MS = 15000;
const TRACKS = TRACKS_CACHE;
const ADS = 'lullwave-ads';

// A new build's worker waits while pages of the build before it are open (they keep the files
// they were built with); the worker in charge asks it to take over at a reload, see below.
self.addEventListener('message', (event) => {
  if (isHandOverMessage(event.data)) void self.skipWaiting();
});
// The first worker takes the page that installed it, so tracks played on the first visit are kept.
clientsClaim();

// The worker asked to take over; asked once, so a reload never repeats itself.
let handedOverTo: ServiceWorker | null = null;

// Work this worker does in the background (keeping tracks). A newer worker cannot take over while
// any of it is in hand, and it competes with the look for a newer build, so a reload of the one
// window and a hand-over stop it: the page that loads asks for it again.
let backgroundWork = new AbortController();
const stopBackgroundWork = () => {
  backgroundWork.abort();
  backgroundWork = new AbortController();
};

// This build's list, and in it the revision of its page, which every build changes: the server's
// worker script names another one once a newer build is out.
const KEEP_LIST = self.__WB_MANIFEST;
const PAGE_REVISION = KEEP_LIST.flatMap((entry) =>
  typeof entry !== 'string' && entry.url === APP_PAGE && entry.revision ? [entry.revision] : [],
)[0];

// The keep-list's cache keys (a file with a revision is kept under its URL with the revision in
// its query) and its routes come from the library; what is fetched to be kept and what is served
// is checked against the hashes of the list (./keepList.ts).
const keepList = new PrecacheController({
  plugins: [
    {
      cachedResponseWillBeUsed: async ({ request, cachedResponse }) => {
        const file = filesByKey.get(request.url);
        return file ? verifiedCopy(file, cachedResponse) : (cachedResponse ?? null);
      },
    },
  ],
});
keepList.addToCacheList(KEEP_LIST);
const keptFiles: KeptFile[] = [...keepList.getURLsToCacheKeys()].map(([url, cacheKey]) => ({
  url,
  cacheKey,
  integrity: keepList.getIntegrityForCacheKey(cacheKey) ?? '',
}));
const filesByKey = new Map(keptFiles.map((file) => [file.cacheKey, file]));
const filesByUrl = new Map(keptFiles.map((file) => [file.url, file]));
const keepListCache = () => caches.open(keepList.strategy.cacheName);
const verifiedCopy = verifiedCopies(
  {
    cache: {
      match: async (key) => (await keepListCache()).match(key),
      put: async (key, response) => (await keepListCache()).put(key, response),
      delete: async (key) => (await keepListCache()).delete(key),
    },
    fetch: (request) => fetch(request),
  },
  (line) => console.log(line),
);
const pageUrl = new URL(APP_PAGE, self.registration.scope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      try {
        await installKeepList(
          keptFiles,
          { cache: await keepListCache(), fetch: (request) => fetch(request) },
          {
            // The page the browser has just loaded, under the folder's address, is this build's page.
            firstFrom: (file) => (file.url === pageUrl ? [self.registration.scope] : []),
          },
        );
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        for (const client of await self.clients.matchAll({ type: 'window', includeUncontrolled: true })) {
          client.postMessage({ type: INSTALL_FAILED, reason });
        }
        throw error;
      }
    })(),
  );
});
self.addEventListener('activate', keepList.activate);

/**
 * This build's page, with the files it loads first checked (and fetched again where damaged),
 * or, where one of them can be had neither from the cache nor from the network, a page that says
 * so and offers a reload: a page whose code cannot run would show a screen that never answers.
 */
async function appPage(request: Request): Promise<Response> {
  const cannotStart = () =>
    new Response(CANNOT_START, {
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
    });
  const page = filesByUrl.get(pageUrl);
  const copy = page ? await verifiedCopy(page) : null;
  if (!copy) return fetch(request).catch(cannotStart);
  const assets = pageAssets(await copy.clone().text()).map((path) =>
    filesByUrl.get(new URL(path, pageUrl).href),
  );
  const intact = await Promise.all(assets.map((file) => (file ? verifiedCopy(file) : copy)));
  return intact.every(Boolean) ? copy : cannotStart();
}

/** Whether the server has a newer build than this worker's, asked a bounded time. */
async function newBuildIsOut(): Promise<boolean> {
  if (self.navigator.onLine === false || PAGE_REVISION === undefined) return false;
  const asking = new AbortController();
  const timer = setTimeout(() => asking.abort(), BUILD_CHECK_MS);
  try {
    const script = await fetch(self.location.href, { cache: 'no-store', signal: asking.signal });
    return script.ok && !(await script.text()).includes(PAGE_REVISION);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** Has the newer build installed beside this one, waiting at most `ms`. */
async function installNewBuild(ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    self.registration.update().catch(() => undefined),
    new Promise((done) => (timer = setTimeout(done, ms))),
  ]);
  clearTimeout(timer);
  const installing = self.registration.installing;
  if (installing) await installSettled(installing, Math.max(0, deadline - Date.now()));
}

// Answers the reload that hands over to a newer worker. The newer worker starts only once this
// one has no request left in hand, so the page loads again when it has taken over (or, should it
// never, after a while: then this worker answers with its own page).
const LOAD_AGAIN = `<!doctype html><meta charset="utf-8"><script>
  const again = () => location.reload();
  navigator.serviceWorker.addEventListener('controllerchange', again);
  navigator.serviceWorker.getRegistration().then((r) => { if (!r || !r.waiting) again(); });
  setTimeout(again, 10000);
</script>`;

// Every page address of the app, whatever its query, gets the one page of this build. When a
// newer build has installed and no other window shows this one, the reload is the moment to
// switch: the newer worker takes over and the page loads again from it.
registerRoute(
  ({ request, url }) => isAppNavigation(request, url, self.registration.scope),
  async ({ request }) => {
    let installing = self.registration.waiting ? null : self.registration.installing;
    if (!self.registration.waiting && !installing) {
      // The one window is going away: what it had asked to keep its next page asks for again,
      // and meanwhile the question for a new build has the network to itself.
      if ((await self.clients.matchAll({ type: 'window' })).length <= 1) stopBackgroundWork();
      if (isReload(request) && (await newBuildIsOut())) await installNewBuild(NEW_BUILD_INSTALL_MS);
      installing = self.registration.waiting ? null : self.registration.installing;
    } else if (installing) {
      await installSettled(installing, INSTALL_SETTLE_MS);
    }
    const waiting = self.registration.waiting ?? (installing?.state === 'installed' ? installing : null);
    if (waiting && waiting !== handedOverTo) {
      const windows = await self.clients.matchAll({ type: 'window' });
      if (windows.length <= 1) {
        handedOverTo = waiting;
        stopBackgroundWork();
        waiting.postMessage(HAND_OVER);
        return new Response(LOAD_AGAIN, {
          headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
        });
      }
    }
    return appPage(request);
  },
);

// Files of this build. Query strings never make a second copy of one.
registerRoute(new PrecacheRoute(keepList, { ignoreURLParametersMatching: [/.*/] }));
// Precaches of the library's earlier formats; entries of this cache that an earlier build listed
// are dropped by the precache itself when this worker activates.
cleanupOutdatedCaches();

// A track is kept once it has been played, and every track of the configuration is kept in the
// background once the page asks (after its start screen answers): the page's list bounds the
// cache, since whatever it no longer names is deleted then.
registerRoute(
  ({ url }) => url.origin === self.location.origin && /\.(?:mp3|m4a|aac|ogg|opus|wav)$/i.test(url.pathname),
  new WholeFileCacheFirst({ cacheName: TRACKS }, () => backgroundWork.signal),
);

// One keeping at a time: a second page's request waits for the first, then finds its files kept.
let keeping: Promise<unknown> = Promise.resolve();
self.addEventListener('message', (event) => {
  if (!isKeepTracksMessage(event.data)) return;
  const { urls } = event.data;
  const reply = event.ports[0];
  const sameOrigin = urls.filter((url) => new URL(url).origin === self.location.origin);
  const { signal } = backgroundWork;
  const done = keeping
    .catch(() => {})
    .then(async () =>
      keepTracks(sameOrigin, {
        cache: await caches.open(TRACKS),
        fetch: (request) => fetch(request, { signal }),
        room: async () => {
          const { quota, usage } = await navigator.storage.estimate();
          return quota === undefined || usage === undefined ? null : quota - usage;
        },
      }),
    )
    // Stopped for a hand-over, its answer would tell of tracks missing that the next page keeps.
    .then((result) => signal.aborted || reply?.postMessage(result));
  keeping = done;
  event.waitUntil(done);
});

// House ads change without a new build: their list is asked of the network first, their pictures
// shown from the cache and refreshed behind it, a bounded number of each.
const adsPath = new URL('ads/', self.registration.scope).pathname;
const adsPlugins = () => [
  new CacheableResponsePlugin({ statuses: [200] }),
  new ExpirationPlugin({ maxEntries: 40, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true }),
];
registerRoute(
  ({ url }) =>
    url.origin === self.location.origin && url.pathname.startsWith(adsPath) && url.pathname.endsWith('.json'),
  new NetworkFirst({ cacheName: ADS, networkTimeoutSeconds: 5, plugins: adsPlugins() }),
);
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.startsWith(adsPath),
  new StaleWhileRevalidate({ cacheName: ADS, plugins: adsPlugins() }),
);

// Caches of the earlier, hand-written offline worker.
self.addEventListener('activate', (event) => {
  event.waitUntil(caches.delete('lullwave-v1'));
});
