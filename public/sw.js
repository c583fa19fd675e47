// Keeps the installed app working offline: the app shell and every file it has fetched from its
// own origin are kept in a cache. Pages are fetched fresh when the network answers; hashed
// bundles, pictures and tracks never change under one name, so the cache answers them first.
const CACHE = 'lullwave-v1';
const SHELL = ['./', './index.html', './manifest.webmanifest'];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL))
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

function parseRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header || '');
  if (!match) return null;
  const start = match[1] ? Number(match[1]) : 0;
  const end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
  return start <= end && start < size ? { start, end } : null;
}

// Audio elements ask for byte ranges; a cached whole file is sliced to answer them.
async function rangeFromCache(request) {
  const url = request.url;
  const cache = await caches.open(CACHE);
  const cached = await cache.match(url);
  if (!cached) {
    // Keep the whole file for next time, but let this request go to the network as asked.
    fetch(url)
      .then((response) => (response.ok && response.status === 200 ? cache.put(url, response) : undefined))
      .catch(() => {});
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

async function networkFirst(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) cache.put(request, response.clone());
    return response;
  } catch (error) {
    const cached = (await cache.match(request)) || (await cache.match('./index.html'));
    if (cached) return cached;
    throw error;
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.status === 200) cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Other origins (the ad-settings service, store pages) are never cached.
  if (url.origin !== self.location.origin) return;
  if (request.headers.has('range')) {
    event.respondWith(rangeFromCache(request));
  } else if (request.mode === 'navigate') {
    event.respondWith(networkFirst(request));
  } else if (url.pathname.endsWith('/ads/creatives.json')) {
    // House ads change without a new build: ask the server first.
    event.respondWith(networkFirst(request));
  } else {
    event.respondWith(cacheFirst(request));
  }
});
