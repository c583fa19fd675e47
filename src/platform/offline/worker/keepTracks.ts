/** The cache of tracks: each kept whole, keyed by its URL. */
export const TRACKS_CACHE = 'lullwave-tracks';

/** What the page sends the worker in charge: keep these tracks (absolute URLs) for offline use. */
export const KEEP_TRACKS = 'KEEP_TRACKS';

export interface KeepTracksMessage {
  readonly type: typeof KEEP_TRACKS;
  readonly urls: readonly string[];
}

/** The worker's answer: the tracks that are not kept, and whether storage refused them. */
export interface KeepTracksResult {
  readonly missing: readonly string[];
  readonly storageRefused: boolean;
}

export function isKeepTracksMessage(data: unknown): data is KeepTracksMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { type, urls } = data as { type?: unknown; urls?: unknown };
  return type === KEEP_TRACKS && Array.isArray(urls) && urls.every((url) => typeof url === 'string');
}

export function isKeepTracksResult(data: unknown): data is KeepTracksResult {
  if (typeof data !== 'object' || data === null) return false;
  const { missing, storageRefused } = data as { missing?: unknown; storageRefused?: unknown };
  return (
    Array.isArray(missing) &&
    missing.every((url) => typeof url === 'string') &&
    typeof storageRefused === 'boolean'
  );
}

export interface KeepingPorts {
  readonly cache: Pick<Cache, 'match' | 'put' | 'keys' | 'delete'>;
  readonly fetch: (request: Request) => Promise<Response>;
  /** Bytes the origin may still store; null when the browser does not say. */
  readonly room: () => Promise<number | null>;
}

/**
 * Room left free beside the kept tracks, for what the user plays and the rest of the app: a
 * played track is kept even when keeping all of them did not fit.
 */
const HEADROOM_BYTES = 8 * 1024 * 1024;

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}

/**
 * Keeps every track of the list whole in the cache, one after another, so they play and seek
 * offline. A track already kept is not fetched again; a kept track the list no longer names (an
 * older configuration's) is deleted, so the cache holds what the app can play and no more. When
 * storage is refused or would leave less than the headroom, keeping stops there.
 */
export async function keepTracks(urls: readonly string[], ports: KeepingPorts): Promise<KeepTracksResult> {
  const wanted = new Set(urls.map((url) => new Request(url).url));
  for (const request of await ports.cache.keys()) {
    if (!wanted.has(request.url)) await ports.cache.delete(request);
  }
  const missing: string[] = [];
  let storageRefused = false;
  for (const url of wanted) {
    if (storageRefused) {
      missing.push(url);
      continue;
    }
    const key = new Request(url);
    if (await ports.cache.match(key)) continue;
    try {
      const response = await ports.fetch(key);
      if (response.status !== 200) {
        missing.push(url);
        continue;
      }
      const size = Number(response.headers.get('content-length') ?? 0);
      const room = await ports.room();
      if (room !== null && room - size < HEADROOM_BYTES) {
        storageRefused = true;
        missing.push(url);
        void response.body?.cancel();
        continue;
      }
      await ports.cache.put(key, response);
    } catch (error) {
      if (isQuotaError(error)) storageRefused = true;
      missing.push(url);
    }
  }
  return { missing, storageRefused };
}
