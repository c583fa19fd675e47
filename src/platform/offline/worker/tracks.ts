import { createPartialResponse } from 'workbox-range-requests';
import { Strategy, type StrategyHandler } from 'workbox-strategies';
import { isAudioType } from './keepTracks';

const WHOLE_RANGE = /^bytes 0-(\d+)\/(\d+)$/;

/**
 * A single byte range rewritten to the bytes it gets of a file of that size, as HTTP servers
 * answer it: an end past the file ends at its last byte, a suffix (bytes=-N) longer than the file
 * is the whole file. Null when the file has none of the bytes asked. Other forms are left as they
 * are, for the library's partial answer to judge.
 */
function rangeWithin(header: string, size: number): string | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return header;
  const [, first, last] = match;
  if (first === '') {
    const length = Math.min(Number(last), size);
    return length === 0 ? null : `bytes=${size - length}-${size - 1}`;
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return start > end ? null : `bytes=${start}-${end}`;
}

/** The answer to a request, possibly for a byte range, from the whole file. */
export async function answerFromWhole(request: Request, whole: Response): Promise<Response> {
  const range = request.headers.get('range');
  if (!range) return whole;
  const length = Number(whole.headers.get('content-length') ?? Number.NaN);
  const size = Number.isFinite(length) ? length : (await whole.clone().blob()).size;
  const within = rangeWithin(range, size);
  if (within === null)
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  return createPartialResponse(new Request(request.url, { headers: { range: within } }), whole);
}

/**
 * A 206 answer that holds the whole file (what a media element's first `bytes=0-` gets) as the
 * 200 answer it stands for, so the file can be kept while the page reads it; null for a part, and
 * for an answer that is no track (a page, an empty file).
 */
export function wholeFromPartial(response: Response): Response | null {
  // A host that answers a missing file with its page, or with nothing, has no track to keep.
  if (!isAudioType(response.headers.get('content-type')) || response.headers.get('content-length') === '0') {
    return null;
  }
  if (response.status === 200) return response;
  const whole = WHOLE_RANGE.exec(response.headers.get('content-range') ?? '');
  if (response.status !== 206 || !whole || Number(whole[1]) + 1 !== Number(whole[2])) return null;
  const headers = new Headers(response.headers);
  headers.delete('content-range');
  headers.set('content-length', whole[2]!);
  return new Response(response.body, { status: 200, statusText: 'OK', headers });
}

/**
 * Cache first for files that media elements read in byte ranges (tracks). The cache holds whole
 * files only, keyed by URL, and answers any range from them, so a played track seeks offline.
 * On a miss the page's request goes to the network as asked; the whole file is kept from that
 * same answer when it carries the whole file, and fetched once more otherwise.
 */
export class WholeFileCacheFirst extends Strategy {
  constructor(
    options: ConstructorParameters<typeof Strategy>[0],
    /** Stops the fetch of a whole file made to keep it (the page's own answer is never stopped). */
    private readonly keepingSignal: () => AbortSignal = () => new AbortController().signal,
  ) {
    super(options);
  }

  protected override async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const key = new Request(request.url);
    const cached = await handler.cacheMatch(key);
    if (cached) return answerFromWhole(request, cached);

    const response = await handler.fetch(request);
    const whole = wholeFromPartial(response.clone());
    if (whole) {
      void handler.waitUntil(handler.cachePut(key, whole).catch(() => false));
    } else if (response.status === 206) {
      void handler.waitUntil(
        handler
          .fetch(new Request(key, { signal: this.keepingSignal() }))
          .then((full) => (full.status === 200 ? handler.cachePut(key, full) : false))
          .catch(() => false),
      );
    }
    return response;
  }
}
