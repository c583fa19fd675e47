/**
 * The build's files kept offline, each checked against the hash the build wrote beside it in the
 * keep-list: when it is fetched to be kept, and whenever it is served from the cache. A file that does not match (a damaged cache, a stale copy, a host that answers a
 * missing file with its page) is never kept nor served: it is fetched again from the network, and
 * a file that still does not match fails the install, which the pages are told of.
 */

/** One file of the keep-list: where it is fetched, where it is kept, and its SHA-256 as SRI text. */
export interface KeptFile {
  readonly url: string;
  readonly cacheKey: string;
  readonly integrity: string;
}

export interface KeepListPorts {
  readonly cache: Pick<Cache, 'match' | 'put' | 'delete'>;
  readonly fetch: (request: Request) => Promise<Response>;
}

/** The "sha256-…" integrity text of these bytes. */
export async function integrityOf(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  let binary = '';
  for (const byte of digest) binary += String.fromCharCode(byte);
  return `sha256-${btoa(binary)}`;
}

/** A file that could not be kept, and why, for the log and the pages. */
export class FileNotKept extends Error {
  constructor(
    readonly url: string,
    readonly reason: string,
  ) {
    super(`could not keep ${url}: ${reason}`);
    this.name = 'FileNotKept';
  }
}

/** The answer as the cache keeps it: its bytes read whole, with its status and headers. */
async function readWhole(response: Response): Promise<{ bytes: ArrayBuffer; response: Response }> {
  const bytes = await response.arrayBuffer();
  const headers = new Headers(response.headers);
  // The bytes are kept decoded; the encoding the network used no longer applies.
  headers.delete('content-encoding');
  headers.set('content-length', String(bytes.byteLength));
  return {
    bytes,
    response: new Response(bytes, { status: response.status, statusText: response.statusText, headers }),
  };
}

/**
 * The file fetched and checked. The browser's HTTP cache is asked first: a file the page has
 * just loaded is not downloaded a second time, and a copy there that does not match (an older
 * build's file of the same name) is passed over for the network's.
 */
export async function fetchVerified(
  file: Pick<KeptFile, 'url' | 'integrity'>,
  fetch: KeepListPorts['fetch'],
  firstFrom: readonly string[] = [],
): Promise<Response> {
  let reason = 'it could not be fetched';
  const tries: [string, RequestCache][] = [
    ...firstFrom.map((url): [string, RequestCache] => [url, 'only-if-cached']),
    [file.url, 'force-cache'],
    [file.url, 'reload'],
  ];
  for (const [url, cache] of tries) {
    let answer: Response;
    try {
      answer = await fetch(
        new Request(url, {
          cache,
          credentials: 'same-origin',
          ...(cache === 'only-if-cached' ? { mode: 'same-origin' as RequestMode } : {}),
        }),
      );
    } catch (error) {
      if (cache !== 'only-if-cached') reason = `it could not be fetched (${String(error)})`;
      continue;
    }
    if (!answer.ok) {
      if (cache !== 'only-if-cached') reason = `the host answered ${answer.status}`;
      void answer.body?.cancel();
      continue;
    }
    const { bytes, response } = await readWhole(answer);
    if ((await integrityOf(bytes)) === file.integrity) return response;
    reason = 'its bytes are not the build’s';
  }
  throw new FileNotKept(file.url, reason);
}

/**
 * Keeps every file of the list, a few at a time; one already kept (by an earlier build with the
 * same file) and intact is not fetched again. Fails, naming the first file that could not be
 * kept, when any could not: a worker that cannot keep the whole app must not take it over.
 */
export async function installKeepList(
  files: readonly KeptFile[],
  ports: KeepListPorts,
  options: { readonly parallel?: number; readonly firstFrom?: (file: KeptFile) => readonly string[] } = {},
): Promise<void> {
  const queue = [...files];
  const failures: FileNotKept[] = [];
  const worker = async () => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      const kept = await ports.cache.match(file.cacheKey);
      if (kept && (await integrityOf(await kept.arrayBuffer())) === file.integrity) continue;
      try {
        await ports.cache.put(
          file.cacheKey,
          await fetchVerified(file, ports.fetch, options.firstFrom?.(file)),
        );
      } catch (error) {
        failures.push(error instanceof FileNotKept ? error : new FileNotKept(file.url, String(error)));
      }
    }
  };
  await Promise.all(Array.from({ length: options.parallel ?? 6 }, worker));
  if (failures.length > 0) {
    const [first] = failures;
    const more = failures.length > 1 ? ` (and ${failures.length - 1} more files)` : '';
    throw new FileNotKept(first!.url, `${first!.reason}${more}`);
  }
}

/**
 * The kept copy of a file, checked each time it is served (hashing is quick beside reading the
 * file): a copy that does not match is dropped and the file fetched again (and kept when it
 * matches). Null when there is no intact copy and the network has none either.
 */
export function verifiedCopies(ports: KeepListPorts, log: (line: string) => void) {
  return async function verifiedCopy(file: KeptFile, kept?: Response): Promise<Response | null> {
    const copy = kept ?? (await ports.cache.match(file.cacheKey));
    if (copy) {
      if ((await integrityOf(await copy.clone().arrayBuffer())) === file.integrity) return copy;
      log(`Dropped a damaged offline copy of ${file.url}; fetching it again`);
      await ports.cache.delete(file.cacheKey);
    }
    try {
      const fresh = await fetchVerified(file, ports.fetch);
      await ports.cache.put(file.cacheKey, fresh.clone()).catch(() => undefined);
      return fresh;
    } catch (error) {
      log(error instanceof Error ? error.message : String(error));
      return null;
    }
  };
}
