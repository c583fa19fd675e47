// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { answerFromWhole, wholeFromPartial } from './tracks';

// The library's modules name the worker's global scope when they load.
vi.hoisted(() => {
  // Hoisted so that it runs before the imports; as a plain statement it would come only after
  // `./tracks` and the library had loaded. A `self` that exists already is left alone.
  (globalThis as { self?: unknown }).self ??= globalThis;
});

const SIZE = 1000;
/**
 * Values repeat every 251 bytes and not every 256 or 100, so a slice cut at a slightly wrong
 * offset differs from the expected one: byte 950 holds 197, byte 949 holds 196.
 */
const bytes = Uint8Array.from({ length: SIZE }, (_, i) => i % 251);
/**
 * Built anew for each call, since a response body can be read only once.
 */
const whole = () =>
  new Response(bytes, { headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(SIZE) } });
const asking = (range?: string) =>
  new Request('http://127.0.0.1/app/track.mp3', range ? { headers: { range } } : {});

describe('answerFromWhole', () => {
  // Both ends are inclusive. A suffix counts back from the end: `-100` gives 1000 - 100 = 900 to
  // 999, and `-5000` is cut to 1000 bytes, so it starts at 0.
  it.each([
    ['bytes=0-', 0, 999],
    ['bytes=100-199', 100, 199],
    ['bytes=950-', 950, 999],
    ['bytes=-100', 900, 999],
    ['bytes=-5000', 0, 999],
    ['bytes=990-5000', 990, 999],
  ])('answers %s with those bytes of the kept file', async (range, start, end) => {
    const answer = await answerFromWhole(asking(range), whole());
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-range')).toBe(`bytes ${start}-${end}/${SIZE}`);
    expect(answer.headers.get('content-type')).toBe('audio/mpeg');
    // `subarray` leaves its end out, while the range includes it, hence the + 1.
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes.subarray(start, end + 1));
  });

  // None of these holds a byte of the file: 1000 is one past the last byte, 20 lies after 10, and
  // a suffix of 0 is empty.
  it.each(['bytes=1000-', 'bytes=20-10', 'bytes=-0'])('refuses %s with 416 and the size', async (range) => {
    const answer = await answerFromWhole(asking(range), whole());
    expect(answer.status).toBe(416);
    expect(answer.headers.get('content-range')).toBe(`bytes */${SIZE}`);
  });

  it('answers a request without a range with the whole file', async () => {
    const answer = await answerFromWhole(asking(), whole());
    expect(answer.status).toBe(200);
    expect((await answer.arrayBuffer()).byteLength).toBe(SIZE);
  });
});

describe('wholeFromPartial', () => {
  // The body is all 1000 bytes whatever the header says, so the verdict comes from `Content-Range`
  // alone.
  const partial = (contentRange: string) =>
    new Response(bytes, {
      status: 206,
      headers: { 'Content-Range': contentRange, 'Content-Type': 'audio/mpeg' },
    });

  it('turns a 206 that carries the whole file into the 200 it stands for', async () => {
    const kept = wholeFromPartial(partial(`bytes 0-999/${SIZE}`));
    expect(kept?.status).toBe(200);
    expect(kept?.headers.get('content-range')).toBeNull();
    expect(kept?.headers.get('content-length')).toBe(String(SIZE));
    expect(new Uint8Array(await kept!.arrayBuffer())).toEqual(bytes);
  });

  // The first part ends at 499, and 499 + 1 is not 1000; the other two do not start with `bytes
  // 0-`.
  it.each([`bytes 0-499/${SIZE}`, `bytes 500-999/${SIZE}`, 'bytes */1000'])(
    'keeps nothing of a part (%s)',
    (range) => {
      expect(wholeFromPartial(partial(range))).toBeNull();
    },
  );

  // The page and the empty file have status 200, so type and length must be looked at before a 200
  // is passed through.
  it.each([
    ['a failure', new Response('Not found', { status: 404 })],
    [
      'a page in place of the track',
      new Response('<!doctype html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    [
      'an empty file',
      new Response(null, { headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': '0' } }),
    ],
  ])('keeps nothing of %s', (_, response) => {
    expect(wholeFromPartial(response)).toBeNull();
  });
});
