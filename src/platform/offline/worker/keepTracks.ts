/** The cache of tracks: each kept whole, keyed by its URL. */
export const TRACKS_CACHE = 'lullwave-tracks';

/** What the page sends the worker in charge: keep these tracks (absolute URLs) for offline use. */
export const KEEP_TRACKS = 'KEEP_TRACKS';

export interface KeepTracksMessage {
  readonly type: typeof KEEP_TRACKS;
  readonly urls: readonly string[];
}

/** The worker's answer: the tracks that are not kept, why each, and whether storage refused them. */
export interface KeepTracksResult {
  readonly missing: readonly string[];
  readonly reasons: Readonly<Record<string, string>>;
  readonly storageRefused: boolean;
}

export function isKeepTracksMessage(data: unknown): data is KeepTracksMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { type, urls } = data as { type?: unknown; urls?: unknown };
  return type === KEEP_TRACKS && Array.isArray(urls) && urls.every((url) => typeof url === 'string');
}

export function isKeepTracksResult(data: unknown): data is KeepTracksResult {
  if (typeof data !== 'object' || data === null) return false;
  const { missing, reasons, storageRefused } = data as {
    missing?: unknown;
    reasons?: unknown;
    storageRefused?: unknown;
  };
  return (
    Array.isArray(missing) &&
    missing.every((url) => typeof url === 'string') &&
    typeof reasons === 'object' &&
    reasons !== null &&
    Object.values(reasons).every((reason) => typeof reason === 'string') &&
    typeof storageRefused === 'boolean'
  );
}

export interface KeepingPorts {
  readonly cache: Pick<Cache, 'match' | 'put' | 'keys' | 'delete'>;
  readonly fetch: (request: Request) => Promise<Response>;
  /** Bytes the origin may still store; null when the browser does not say. */
  readonly room: () => Promise<number | null>;
  /** How long one track may take, and how long its download may stand still (tests shorten them). */
  readonly limits?: { readonly wholeMs: number; readonly stalledMs: number };
}

/**
 * A track gets this long to download whole, and its download may stand still this long: a host
 * that never ends one file must not keep the others from being kept.
 */
const TRACK_LIMITS = { wholeMs: 5 * 60_000, stalledMs: 20_000 };

/** A track that could not be kept, and why. */
class TrackNotKept extends Error {}

/** Keeping the track would leave less room than the headroom. */
class NoRoom extends Error {}

const ID3_HEADER_BYTES = 10;

/** Where the audio starts: past a leading ID3v2 tag (header, synchsafe size, footer), if any. */
function audioStart(bytes: Uint8Array): number {
  if (bytes.length < ID3_HEADER_BYTES || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33)
    return 0;
  let size = 0;
  for (let i = 6; i < 10; i++) size = size * 128 + (bytes[i]! & 0x7f);
  const footer = bytes[3] === 4 && bytes[5]! & 0x10 ? ID3_HEADER_BYTES : 0;
  return ID3_HEADER_BYTES + size + footer;
}

const ascii = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.subarray(at, at + length));

/** Whether an MPEG audio frame (MP3) or an ADTS frame (AAC) begins at `at`. */
function isAudioFrame(bytes: Uint8Array, at: number): boolean {
  const [a, b, c] = [bytes[at], bytes[at + 1], bytes[at + 2]];
  if (a !== 0xff || b === undefined || c === undefined || (b & 0xe0) !== 0xe0) return false;
  const layer = (b >> 1) & 3;
  if (layer === 0) return (b & 0xf6) === 0xf0; // ADTS
  return ((b >> 3) & 3) !== 1 && c >> 4 !== 15 && ((c >> 2) & 3) !== 3;
}

/** Whether an answer's type may be a track's: audio, bytes of no named kind, or none said. */
export function isAudioType(contentType: string | null): boolean {
  return !contentType || /^(?:audio\/|application\/octet-stream|binary\/octet-stream)/i.test(contentType);
}

/**
 * Why these bytes are not a track a player can open (null when they are): no bytes, a page, a
 * file that ends inside its tag, or no audio frame or container where its audio should begin.
 */
export function notAudio(bytes: Uint8Array, contentType: string | null): string | null {
  if (!isAudioType(contentType)) {
    return `the host answered ${contentType!.split(';')[0]}, not audio`;
  }
  if (bytes.length === 0) return 'the file is empty';
  const start = audioStart(bytes);
  if (start >= bytes.length) return 'the file ends before its audio';
  if (
    isAudioFrame(bytes, start) ||
    ['OggS', 'fLaC'].includes(ascii(bytes, start, 4)) ||
    (ascii(bytes, start, 4) === 'RIFF' && ascii(bytes, start + 8, 4) === 'WAVE') ||
    ascii(bytes, start + 4, 4) === 'ftyp'
  ) {
    return null;
  }
  return 'no audio frame where its audio begins';
}

/** The track's bytes, read whole within the limits; the download stopped when it takes too long. */
async function download(
  url: string,
  ports: KeepingPorts,
  limits: { wholeMs: number; stalledMs: number },
): Promise<{ response: Response; bytes: Uint8Array<ArrayBuffer> }> {
  const stop = new AbortController();
  let why = '';
  const giveUp = (reason: string) => {
    why = reason;
    stop.abort();
  };
  const whole = setTimeout(() => giveUp(`it took over ${limits.wholeMs / 1000} s`), limits.wholeMs);
  let stalled = setTimeout(() => giveUp(`nothing came for ${limits.stalledMs / 1000} s`), limits.stalledMs);
  const progress = () => {
    clearTimeout(stalled);
    stalled = setTimeout(() => giveUp(`nothing came for ${limits.stalledMs / 1000} s`), limits.stalledMs);
  };
  const aborted = new Promise<never>((_, fail) =>
    stop.signal.addEventListener('abort', () => fail(new TrackNotKept(why)), { once: true }),
  );
  aborted.catch(() => undefined);
  try {
    const response = await Promise.race([ports.fetch(new Request(url, { signal: stop.signal })), aborted]);
    progress();
    if (response.status !== 200) {
      void response.body?.cancel();
      throw new TrackNotKept(`the host answered ${response.status}`);
    }
    const size = Number(response.headers.get('content-length') ?? 0);
    const room = await ports.room();
    if (room !== null && room - size < HEADROOM_BYTES) {
      void response.body?.cancel();
      throw new NoRoom();
    }
    const chunks: Uint8Array[] = [];
    let length = 0;
    const reader = response.body?.getReader();
    for (;;) {
      const read = reader ? await Promise.race([reader.read(), aborted]) : { done: true as const };
      if (read.done) break;
      chunks.push(read.value);
      length += read.value.length;
      progress();
    }
    const bytes = new Uint8Array(length);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return { response, bytes };
  } catch (error) {
    if (error instanceof TrackNotKept || error instanceof NoRoom || isQuotaError(error)) throw error;
    throw new TrackNotKept(`it could not be fetched (${String(error)})`);
  } finally {
    clearTimeout(whole);
    clearTimeout(stalled);
    if (!stop.signal.aborted) stop.abort();
  }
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
 * storage is refused or would leave less than the headroom, keeping stops there. Each track gets
 * a bounded time, and only a whole file that opens as audio is kept: an empty, cut or HTML answer
 * is told of, not kept as a track that would never play.
 */
export async function keepTracks(urls: readonly string[], ports: KeepingPorts): Promise<KeepTracksResult> {
  const wanted = new Set(urls.map((url) => new Request(url).url));
  for (const request of await ports.cache.keys()) {
    if (!wanted.has(request.url)) await ports.cache.delete(request);
  }
  const limits = ports.limits ?? TRACK_LIMITS;
  const missing: string[] = [];
  const reasons: Record<string, string> = {};
  const notKept = (url: string, reason: string) => {
    missing.push(url);
    reasons[url] = reason;
  };
  let storageRefused = false;
  for (const url of wanted) {
    if (storageRefused) {
      notKept(url, 'the device has no room');
      continue;
    }
    const key = new Request(url);
    if (await ports.cache.match(key)) continue;
    try {
      const { response, bytes } = await download(url, ports, limits);
      const declared = response.headers.get('content-length');
      if (
        declared !== null &&
        !response.headers.get('content-encoding') &&
        Number(declared) !== bytes.length
      ) {
        throw new TrackNotKept(`it ended after ${bytes.length} of ${declared} bytes`);
      }
      const problem = notAudio(bytes, response.headers.get('content-type'));
      if (problem) throw new TrackNotKept(problem);
      const headers = new Headers(response.headers);
      headers.delete('content-encoding');
      headers.set('content-length', String(bytes.length));
      await ports.cache.put(key, new Response(bytes, { status: 200, statusText: 'OK', headers }));
    } catch (error) {
      if (error instanceof NoRoom || isQuotaError(error)) {
        storageRefused = true;
        notKept(url, 'the device has no room');
      } else notKept(url, error instanceof TrackNotKept ? error.message : String(error));
    }
  }
  return { missing, reasons, storageRefused };
}
