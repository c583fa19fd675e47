// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { keepTracks, notAudio, type KeepingPorts } from './keepTracks';

/**
 * The last path segment must be word characters plus ".mp3", because the fake fetch reads the name
 * back out of the address to choose its answer.
 */
const url = (name: string) => `http://127.0.0.1/app/${name}.mp3`;

/** The start of an MP3 file: an ID3v2.3 tag of 4 bytes of padding, then one MPEG-1 layer III frame header. */
const MP3 = new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 4, 0, 0, 0, 0, 0xff, 0xfb, 0x90, 0x64, 0, 0]);

type Answer =
  | number
  | 'unreachable'
  | 'empty'
  | 'html'
  | 'cut'
  /** Headers, then a first chunk, then nothing ever again. */
  | 'endless';

interface Setup {
  /**
   * Names of tracks already in the cache. Their body is the text 'kept', which is not audio:
   * keepTracks looks only for their presence and does not check them again.
   */
  readonly kept?: readonly string[];
  /** Files by name: their status, or what is wrong with them. */
  readonly answers?: Readonly<Record<string, Answer>>;
  /** The put of this file (and every one after) is refused as a full store refuses it. */
  readonly fullFrom?: string;
  /**
   * Bytes the origin may still store; null stands for a browser that does not say, and then the
   * headroom is not checked.
   */
  readonly room?: number | null;
}

function answerFor(answer: Answer | undefined): Response {
  // The length is declared by hand as 20 bytes, whatever body follows, so that an answer can
  // promise more than it delivers.
  const audio = { 'content-type': 'audio/mpeg', 'content-length': String(MP3.length) };
  switch (answer ?? 200) {
    case 'unreachable':
      // Thrown inside the async fetch port, so the caller sees a rejected promise, as with a real
      // network failure.
      throw new TypeError('Failed to fetch');
    case 'empty':
      // The declared length is 0 to agree with the body; otherwise the track would be reported as
      // cut before it could be found empty.
      return new Response(new Uint8Array(0), { headers: { ...audio, 'content-length': '0' } });
    case 'html':
      return new Response('<!doctype html><title>App</title>', {
        headers: { 'content-type': 'text/html; charset=utf-8' },
      });
    case 'cut':
      // 12 bytes arrive where the headers promise 20, which gives the reason "it ended after 12 of
      // 20 bytes".
      return new Response(MP3.slice(0, 12), { headers: audio });
    case 'endless':
      return new Response(
        new ReadableStream({
          // The stream is never closed, so the read after these 4 bytes stays pending until the
          // stall limit ends it.
          start: (controller) => controller.enqueue(MP3.slice(0, 4)),
        }),
        { headers: audio },
      );
    case 200:
      return new Response(MP3, { headers: audio });
    default:
      return new Response(null, { status: answer as number });
  }
}

function setUp({ kept = [], answers = {}, fullFrom, room = null }: Setup) {
  const cache = new Map<string, Response>(kept.map((name) => [url(name), new Response('kept')]));
  const fetched: string[] = [];
  let full = false;
  const ports: KeepingPorts = {
    cache: {
      // Keys are normalised through Request, so a string and a Request for one address find the
      // same entry. No clone is needed while keepTracks only asks whether there is a match.
      match: async (request) => cache.get(new Request(request).url),
      put: async (request, response) => {
        const key = new Request(request).url;
        // Without `fullFrom` the right side is undefined and equals no key. Once set, `full` stays
        // set, so later puts fail as well.
        if (key === (fullFrom && url(fullFrom))) full = true;
        // keepTracks recognises a full store by this error's name and stops there; another error
        // would count against the one track only.
        if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        cache.set(key, response);
      },
      keys: async () => [...cache.keys()].map((key) => new Request(key)),
      delete: async (request) => cache.delete(new Request(request).url),
    },
    fetch: async (request) => {
      fetched.push(request.url);
      return answerFor(answers[/\/(\w+)\.mp3$/.exec(request.url)![1]!]);
    },
    // With room for 8 MiB + 10 bytes, a 20-byte track would leave 10 bytes less than the 8 MiB
    // headroom, so it is refused. That is known only from the answer's headers, so the first track
    // still appears in `fetched`.
    room: async () => room,
    limits: { wholeMs: 2000, stalledMs: 100 },
  };
  return { cache, fetched, ports };
}

describe('keepTracks', () => {
  // Columns: title, setup, expected reason by track name, whether storage refused, and the names
  // fetched in order. A track without a reason is expected to be in the cache.
  it.each<[string, Setup, Record<string, string>, boolean, string[]]>([
    ['keeps every track', {}, {}, false, ['a', 'b', 'c']],
    ['fetches none already kept', { kept: ['b'] }, {}, false, ['a', 'c']],
    [
      'tells of a missing and an unreachable file',
      { answers: { a: 404, c: 'unreachable' } },
      { a: 'the host answered 404', c: 'it could not be fetched (TypeError: Failed to fetch)' },
      false,
      ['a', 'b', 'c'],
    ],
    [
      'keeps none of an empty, a cut and an HTML answer, and says why',
      { answers: { a: 'empty', b: 'cut', c: 'html' } },
      {
        a: 'the file is empty',
        b: `it ended after 12 of ${MP3.length} bytes`,
        c: 'the host answered text/html, not audio',
      },
      false,
      ['a', 'b', 'c'],
    ],
    [
      'gives up on a track whose download stands still, and keeps the others',
      { answers: { a: 'endless' } },
      { a: 'nothing came for 0.1 s' },
      false,
      ['a', 'b', 'c'],
    ],
    [
      'stops at a full store, fetching nothing more',
      { fullFrom: 'b' },
      { b: 'the device has no room', c: 'the device has no room' },
      true,
      ['a', 'b'],
    ],
    [
      'stops where keeping would leave no room for what is played',
      { room: 8 * 1024 * 1024 + 10 },
      { a: 'the device has no room', b: 'the device has no room', c: 'the device has no room' },
      true,
      ['a'],
    ],
  ])('%s', async (_, given, reasons, refused, fetched) => {
    const t = setUp(given);
    const result = await keepTracks(['a', 'b', 'c'].map(url), t.ports);
    // The reasons in the table must be written in list order, because `missing` is compared as an
    // ordered array.
    const missing = Object.keys(reasons);
    expect(result).toEqual({
      missing: missing.map(url),
      reasons: Object.fromEntries(Object.entries(reasons).map(([name, why]) => [url(name), why])),
      storageRefused: refused,
    });
    expect(t.fetched).toEqual(fetched.map(url));
    for (const name of ['a', 'b', 'c']) expect(t.cache.has(url(name))).toBe(!missing.includes(name));
  });

  it('keeps the bytes it checked, whole', async () => {
    const t = setUp({});
    await keepTracks([url('a')], t.ports);
    expect(new Uint8Array(await t.cache.get(url('a'))!.arrayBuffer())).toEqual(MP3);
  });

  // 'old' goes because the list lacks it, while 'a' stays without being fetched.
  it('deletes kept tracks the list no longer names', async () => {
    const t = setUp({ kept: ['old', 'a'] });
    await keepTracks([url('a')], t.ports);
    expect([...t.cache.keys()]).toEqual([url('a')]);
  });
});

describe('notAudio', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  const text = (value: string) => new TextEncoder().encode(value);
  // Columns: title, bytes, content type, expected reason or null. The MP3 sample's tag takes 10
  // header bytes and 4 of padding, so its audio starts at 14: slice(14) is a bare frame, and
  // slice(0, 14) ends just where audio should begin.
  it.each<[string, Uint8Array, string | null, string | null]>([
    ['an MP3 file', MP3, 'audio/mpeg', null],
    ['an MP3 file served as bytes of no kind', MP3, 'application/octet-stream', null],
    ['an MP3 file without a tag', MP3.slice(14), null, null],
    ['an AAC stream', bytes(0xff, 0xf1, 0x50, 0x80), 'audio/aac', null],
    ['an Ogg file', text('OggS\0\x02'), 'audio/ogg', null],
    ['a WAV file', text('RIFF\0\0\0\0WAVEfmt '), 'audio/wav', null],
    ['an M4A file', text('\0\0\0\x20ftypM4A '), 'audio/mp4', null],
    ['an empty file', bytes(), 'audio/mpeg', 'the file is empty'],
    ['a tag and nothing after it', MP3.slice(0, 14), 'audio/mpeg', 'the file ends before its audio'],
    [
      'text where the audio should be',
      text('not a track at all'),
      null,
      'no audio frame where its audio begins',
    ],
    ['a page', text('<!doctype html>'), 'text/html', 'the host answered text/html, not audio'],
  ])('%s', (_, file, type, why) => {
    expect(notAudio(file, type)).toBe(why);
  });
});
