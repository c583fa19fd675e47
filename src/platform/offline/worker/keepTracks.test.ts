// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { keepTracks, type KeepingPorts } from './keepTracks';

const url = (name: string) => `http://127.0.0.1/app/${name}.mp3`;

/**
 * Tracks are given by bare name here; setUp turns each into its URL.
 */
interface Setup {
  readonly kept?: readonly string[];
  /** Files by name: their status, or a thrown failure. */
  readonly answers?: Readonly<Record<string, number | 'unreachable'>>;
  /** The put of this file (and every one after) is refused as a full store refuses it. */
  readonly fullFrom?: string;
  /**
   * Free bytes the fake storage reports. With null, the default, keepTracks skips its headroom
   * check.
   */
  readonly room?: number | null;
}

function setUp({ kept = [], answers = {}, fullFrom, room = null }: Setup) {
  const cache = new Map<string, Response>(kept.map((name) => [url(name), new Response('kept')]));
  const fetched: string[] = [];
  let full = false;
  const ports: KeepingPorts = {
    cache: {
      // keepTracks passes Request objects, so entries are found by the request's absolute URL, the
      // same form that url() builds.
      match: async (request) => cache.get(new Request(request).url),
      put: async (request, response) => {
        const key = new Request(request).url;
        // Without fullFrom this compares with undefined and never matches. Once set, the flag
        // stays set, so later puts fail too.
        if (key === (fullFrom && url(fullFrom))) full = true;
        if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        cache.set(key, response);
      },
      keys: async () => [...cache.keys()].map((key) => new Request(key)),
      delete: async (request) => cache.delete(new Request(request).url),
    },
    fetch: async (request) => {
      // Recorded before the answer is chosen, so a file that turns out missing or unreachable
      // still counts as fetched.
      fetched.push(request.url);
      const name = /\/(\w+)\.mp3$/.exec(request.url)![1]!;
      const answer = answers[name] ?? 200;
      if (answer === 'unreachable') throw new TypeError('Failed to fetch');
      // The declared length, not the short body, is what keepTracks subtracts from the room:
      // 8,500,000 - 1,000,000 leaves 7,500,000, below the headroom of 8,388,608, so the first
      // track is already refused.
      return new Response(answer === 200 ? 'bytes' : null, {
        status: answer,
        headers: { 'content-length': '1000000' },
      });
    },
    room: async () => room,
  };
  return { cache, fetched, ports };
}

describe('keepTracks', () => {
  // Columns: title, setup, names reported missing, whether storage refused, names fetched in
  // order. With the store full from b, b is fetched and its put fails, while c is reported missing
  // without a fetch.
  it.each<[string, Setup, string[], boolean, string[]]>([
    ['keeps every track', {}, [], false, ['a', 'b', 'c']],
    ['fetches none already kept', { kept: ['b'] }, [], false, ['a', 'c']],
    [
      'tells of a missing and an unreachable file',
      { answers: { a: 404, c: 'unreachable' } },
      ['a', 'c'],
      false,
      ['a', 'b', 'c'],
    ],
    ['stops at a full store, fetching nothing more', { fullFrom: 'b' }, ['b', 'c'], true, ['a', 'b']],
    [
      'stops where keeping would leave no room for what is played',
      { room: 8_500_000 },
      ['a', 'b', 'c'],
      true,
      ['a'],
    ],
  ])('%s', async (_, given, missing, refused, fetched) => {
    const t = setUp(given);
    const result = await keepTracks(['a', 'b', 'c'].map(url), t.ports);
    expect(result).toEqual({ missing: missing.map(url), storageRefused: refused });
    expect(t.fetched).toEqual(fetched.map(url));
    // A track is either in the cache or reported missing, and one kept beforehand counts as kept.
    for (const name of ['a', 'b', 'c']) expect(t.cache.has(url(name))).toBe(!missing.includes(name));
  });

  it('deletes kept tracks the list no longer names', async () => {
    const t = setUp({ kept: ['old', 'a'] });
    await keepTracks([url('a')], t.ports);
    expect([...t.cache.keys()]).toEqual([url('a')]);
  });
});
