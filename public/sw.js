// Keeps the installed app working offline. When it installs, and again when a page of the app asks
// (a new build keeps this worker but brings new files), it keeps every file the app's pages need,
// found the way the browser finds them: the pages' elements, the stylesheets' url()s, the modules'
// imports and workers, and the asset paths of the configuration. Tracks are large: each one is
// kept once it has been played. Pages are fetched fresh when the network answers; hashed bundles,
// pictures and tracks never change under one name, so the cache answers them first.
const CACHE = 'lullwave-v1';
const SHELL = ['./', './index.html', './manifest.webmanifest'];
const KEPT_WHEN_PLAYED = /\.(?:mp3|m4a|aac|ogg|oga|opus|wav|flac)$/i;

// Elements that load a file, and the attribute that names it.
const HTML_ELEMENT = /<(?:script|link|img|source|audio|video|track|iframe|embed)\b[^>]*>/gi;
const HTML_LOCATION = /\s(?:src|href)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/gi;
const CSS_URL = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s]*))\s*\)/gi;
const FONT_FACE = /@font-face\s*\{[^}]*\}/gi;
// In a module: a path relative to the module (imports, preload lists), a worker or asset named
// with new URL(…, import.meta.url), and the configuration's asset paths, relative to the app.
const MODULE_FILE = /(["'`])(\.{1,2}\/[^"'`\s${}]+\.(?:js|mjs|css))\1/g;
const MODULE_URL = /\bnew\s+URL\(\s*(["'`])([^"'`\s${}]+)\1\s*,\s*import\.meta\.url\s*\)/g;
const ASSET_PATH = /(["'`])((?:\.\/)?downloaded_assets\/[^"'`\s${}]+\.[A-Za-z0-9]+)\1/g;

function ours(text, base) {
  try {
    const url = new URL(text.trim().replace(/&amp;/g, '&'), base);
    url.hash = '';
    const inScope = url.origin === self.location.origin && url.href.startsWith(self.registration.scope);
    return inScope && !KEPT_WHEN_PLAYED.test(url.pathname) ? url.href : null;
  } catch {
    return null;
  }
}

function captures(pattern, text, group) {
  const found = [];
  for (const match of text.matchAll(pattern)) {
    const value = group === undefined ? (match[1] ?? match[2] ?? match[3]) : match[group];
    if (value) found.push(value);
  }
  return found;
}

// Every browser that runs the app reads WOFF2, so the older formats a font face lists after it are
// never fetched: keep the WOFF2 files, or the first file of a face that has none.
function stylesheetFiles(css) {
  const files = [];
  for (const face of css.match(FONT_FACE) || []) {
    const sources = captures(CSS_URL, face);
    const woff2 = sources.filter((source) => /\.woff2(?:[?#]|$)/i.test(source));
    files.push(...(woff2.length > 0 ? woff2 : sources.slice(0, 1)));
  }
  files.push(...captures(CSS_URL, css.replace(FONT_FACE, '')));
  return files;
}

function kindOf(url, response) {
  const type = (response.headers.get('Content-Type') || '').toLowerCase();
  const path = new URL(url).pathname;
  if (type.includes('html') || /(?:\.html?|\/)$/.test(path)) return 'html';
  if (type.includes('css') || path.endsWith('.css')) return 'css';
  if (type.includes('javascript') || /\.m?js$/.test(path)) return 'js';
  if (type.includes('manifest') || path.endsWith('.webmanifest')) return 'manifest';
  return 'other';
}

async function filesNamedBy(url, response) {
  const kind = kindOf(url, response);
  if (kind === 'other') return [];
  const text = await response.text();
  const relative = (paths, base) => paths.map((path) => ours(path, base)).filter(Boolean);
  switch (kind) {
    case 'html': {
      const elements = (text.match(HTML_ELEMENT) || []).flatMap((tag) => captures(HTML_LOCATION, tag));
      return relative([...elements, ...stylesheetFiles(text)], url);
    }
    case 'css':
      return relative(stylesheetFiles(text), url);
    case 'js':
      return [
        ...relative([...captures(MODULE_FILE, text, 2), ...captures(MODULE_URL, text, 2)], url),
        ...relative(captures(ASSET_PATH, text, 2), self.registration.scope),
      ];
    case 'manifest': {
      const icons = JSON.parse(text).icons;
      return Array.isArray(icons)
        ? relative(
            icons.map((icon) => String(icon && icon.src)),
            url,
          )
        : [];
    }
  }
  return [];
}

// Keeps one file (fetched only when it is not kept yet) and answers the files it names. A file
// that cannot be had now is left out: the next visit with a network tries again.
async function keepFile(cache, url) {
  try {
    let response = await cache.match(url, { ignoreVary: true });
    if (!response) {
      const fetched = await fetch(url);
      if (fetched.status !== 200) return [];
      await cache.put(url, fetched.clone());
      response = fetched;
    }
    return await filesNamedBy(url, response);
  } catch {
    return [];
  }
}

// From every page kept so far (the app's pages and the pages they framed), the files they need.
async function keepAppFiles() {
  const cache = await caches.open(CACHE);
  const pages = [];
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    if (response && kindOf(request.url, response) === 'html') pages.push(request.url);
  }
  const seen = new Set(pages);
  let next = pages;
  while (next.length > 0) {
    const named = await Promise.all(next.map((url) => keepFile(cache, url)));
    next = [];
    for (const url of named.flat()) {
      if (seen.has(url)) continue;
      seen.add(url);
      next.push(url);
    }
  }
  // Bundles of earlier builds: their hashed names are named by no page of this build any more,
  // and left alone they would grow the cache by a build's worth with every update.
  const bundles = new URL('assets/', self.registration.scope).href;
  for (const request of await cache.keys()) {
    if (request.url.startsWith(bundles) && !seen.has(request.url)) await cache.delete(request);
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL))
      .then(() => keepAppFiles())
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'keepAppFiles') event.waitUntil(keepAppFiles());
});

function parseRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header || '');
  if (!match) return null;
  const start = match[1] ? Number(match[1]) : 0;
  const end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
  return start <= end && start < size ? { start, end } : null;
}

// Audio elements ask for byte ranges; a cached whole file is sliced to answer them.
async function rangeFromCache(event) {
  const request = event.request;
  const url = request.url;
  const cache = await caches.open(CACHE);
  const cached = await cache.match(url, { ignoreVary: true });
  if (!cached) {
    // Keep the whole file for next time, but let this request go to the network as asked.
    event.waitUntil(
      fetch(url)
        .then((response) => (response.status === 200 ? cache.put(url, response) : undefined))
        .catch(() => {}),
    );
    return fetch(request);
  }
  const body = await cached.arrayBuffer();
  const range = parseRange(request.headers.get('range'), body.byteLength);
  if (!range) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${body.byteLength}` } });
  }
  return new Response(body.slice(range.start, range.end + 1), {
    status: 206,
    headers: {
      'Content-Type': cached.headers.get('Content-Type') || 'application/octet-stream',
      'Content-Range': `bytes ${range.start}-${range.end}/${body.byteLength}`,
      'Content-Length': String(range.end - range.start + 1),
      'Accept-Ranges': 'bytes',
    },
  });
}

async function networkFirst(event) {
  const request = event.request;
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) event.waitUntil(cache.put(request, response.clone()));
    return response;
  } catch (error) {
    // Only the app's own window is given the app for an address it has not kept (the same app
    // with another query, say); a frame or a data request gets the failure.
    const cached =
      (await cache.match(request, { ignoreVary: true })) ||
      (request.destination === 'document' ? await cache.match('./index.html') : undefined);
    if (cached) return cached;
    throw error;
  }
}

async function cacheFirst(event) {
  const request = event.request;
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request, { ignoreVary: true });
  if (cached) return cached;
  const response = await fetch(request);
  // Stored alongside, so the page reads the body as it arrives.
  if (response.status === 200) event.waitUntil(cache.put(request, response.clone()));
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Other origins (the ad-settings service, store pages) are never cached.
  if (url.origin !== self.location.origin) return;
  if (request.headers.has('range')) {
    event.respondWith(rangeFromCache(event));
  } else if (request.mode === 'navigate') {
    event.respondWith(networkFirst(event));
  } else if (url.pathname.endsWith('/ads/creatives.json')) {
    // House ads change without a new build: ask the server first.
    event.respondWith(networkFirst(event));
  } else {
    event.respondWith(cacheFirst(event));
  }
});
