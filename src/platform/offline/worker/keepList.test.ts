// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { installKeepList, integrityOf, verifiedCopies, type KeepListPorts, type KeptFile } from './keepList';

/**
 * integrityOf hashes a whole ArrayBuffer, so the encoded view's buffer is handed over; the cast
 * narrows its type from ArrayBufferLike.
 */
const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

/**
 * The cache key equals the URL unless a test gives another. The integrity is computed from `text`,
 * so a copy is intact exactly when it holds that same text.
 */
async function fileOf(name: string, text: string, cacheKey = `http://host/app/${name}`): Promise<KeptFile> {
  return { url: `http://host/app/${name}`, cacheKey, integrity: await integrityOf(bytes(text)) };
}

/**
 * A cache and a network: the network's answers by URL and cache mode ("force-cache" is what the
 * browser's HTTP cache holds, "reload" the server's), each call recorded.
 */
function setUp(
  answers: Record<string, Partial<Record<RequestCache, string | number>>>,
  kept: Record<string, string> = {},
) {
  // Entries are stored under the cache key, not the URL, so a test whose two differ shows which
  // one the code uses.
  const cache = new Map(Object.entries(kept).map(([key, text]) => [key, new Response(text)]));
  const fetched: string[] = [];
  const ports: KeepListPorts = {
    cache: {
      // A Response body can be read only once, and the code under test reads the match to hash it.
      // Cloning leaves the stored entry readable for a later match or `text`, as a real Cache does
      // by answering with a new Response.
      match: async (key) => cache.get(String(key))?.clone(),
      put: async (key, response) => void cache.set(String(key), response),
      delete: async (key) => cache.delete(String(key)),
    },
    fetch: async (request) => {
      // Recorded before an answer is chosen, so attempts that fail are listed too.
      fetched.push(`${request.cache} ${request.url}`);
      const answer = answers[request.url]?.[request.cache];
      // An address or cache mode with no answer counts as no network. The rejection's text
      // matters: fetchVerified puts String(error) into its reason, which the tests compare.
      if (answer === undefined) throw new TypeError('Failed to fetch');
      return typeof answer === 'number'
        ? new Response('Not found', { status: answer })
        : new Response(answer);
    },
  };
  const text = async (key: string) => cache.get(key)?.clone().text();
  return { cache, fetched, ports, text };
}

describe('installKeepList', () => {
  // The chunk's first answer matches, so one request is enough. The page's "force-cache" answer
  // hashes differently, which leads to the "reload" request. The page is read back by a key unlike
  // its URL.
  it('keeps the copy the page already downloaded, and the server’s where that copy is stale', async () => {
    const chunk = await fileOf('assets/a-1.js', 'A');
    const page = await fileOf('index.html', 'PAGE', 'http://host/app/index.html?__WB_REVISION__=1');
    const { fetched, ports, text } = setUp({
      'http://host/app/assets/a-1.js': { 'force-cache': 'A' },
      'http://host/app/index.html': { 'force-cache': 'OLD PAGE', reload: 'PAGE' },
    });
    // One worker takes the files in turn, which makes the order of `fetched` predictable.
    await installKeepList([chunk, page], ports, { parallel: 1 });
    expect(await text(chunk.cacheKey)).toBe('A');
    expect(await text(page.cacheKey)).toBe('PAGE');
    expect(fetched).toEqual([
      'force-cache http://host/app/assets/a-1.js',
      'force-cache http://host/app/index.html',
      'reload http://host/app/index.html',
    ]);
  });

  // 'BB' is present under the key but does not hash as 'BBBB', so being in the cache alone does
  // not spare a file the fetch.
  it('fetches nothing already kept intact, and again what is kept damaged', async () => {
    const intact = await fileOf('assets/a-1.js', 'A');
    const damaged = await fileOf('assets/b-1.js', 'BBBB');
    const { fetched, ports, text } = setUp(
      { [damaged.url]: { 'force-cache': 'BBBB' } },
      { [intact.cacheKey]: 'A', [damaged.cacheKey]: 'BB' },
    );
    await installKeepList([intact, damaged], ports);
    expect(fetched).toEqual([`force-cache ${damaged.url}`]);
    expect(await text(damaged.cacheKey)).toBe('BBBB');
  });

  it.each([
    ['a host that answers 404', { 'force-cache': 404, reload: 404 }, 'the host answered 404'],
    [
      'a host that answers with its page',
      { 'force-cache': '<html>', reload: '<html>' },
      'its bytes are not the build’s',
    ],
    ['no network', {}, 'it could not be fetched (TypeError: Failed to fetch)'],
  ])('fails under %s, naming the file and why', async (_what, answers, why) => {
    // The escaped space and hash sign must reach both the request and the message unchanged, or
    // the answer would not be found by its URL.
    const named = await fileOf('downloaded_assets/a%20%231.jpg', 'JPEG');
    const other = await fileOf('assets/c-1.js', 'C');
    const { ports } = setUp({ [named.url]: answers, [other.url]: answers });
    // Both files fail, and with one worker `named` fails first. The message names it and counts
    // the rest: 2 failures - 1 = 1 more.
    await expect(installKeepList([named, other], ports, { parallel: 1 })).rejects.toThrow(
      `could not keep ${named.url}: ${why} (and 1 more files)`,
    );
  });
});

describe('verifiedCopies', () => {
  // Two calls show that the first leaves the kept copy readable. There are no answers to fetch, so
  // a needless request would show in `fetched`.
  it('serves an intact copy as it is, fetching nothing', async () => {
    const file = await fileOf('assets/a-1.js', 'A');
    const { fetched, ports } = setUp({}, { [file.cacheKey]: 'A' });
    const verifiedCopy = verifiedCopies(ports, () => {});
    expect(await (await verifiedCopy(file))!.text()).toBe('A');
    expect(await (await verifiedCopy(file))!.text()).toBe('A');
    expect(fetched).toEqual([]);
  });

  it('drops a damaged copy and serves and keeps the network’s; without a network, none', async () => {
    const file = await fileOf('assets/a-1.js', 'export const a = 1;');
    const lines: string[] = [];
    // The kept copy is the first 9 of the file's 19 characters, like a write that was cut short.
    const online = setUp(
      { [file.url]: { 'force-cache': 'export const a = 1;' } },
      { [file.cacheKey]: 'export co' },
    );
    expect(await (await verifiedCopies(online.ports, (line) => lines.push(line))(file))!.text()).toBe(
      'export const a = 1;',
    );
    expect(await online.text(file.cacheKey)).toBe('export const a = 1;');

    // With no answers both cache modes reject, so the damaged copy is deleted and nothing replaces
    // it. The log then holds one "Dropped" line from each run, and the fetch failure from this one
    // alone.
    const offline = setUp({}, { [file.cacheKey]: 'export co' });
    expect(await verifiedCopies(offline.ports, (line) => lines.push(line))(file)).toBeNull();
    expect(offline.cache.has(file.cacheKey)).toBe(false);
    expect(lines).toEqual([
      `Dropped a damaged offline copy of ${file.url}; fetching it again`,
      `Dropped a damaged offline copy of ${file.url}; fetching it again`,
      `could not keep ${file.url}: it could not be fetched (TypeError: Failed to fetch)`,
    ]);
  });
});
