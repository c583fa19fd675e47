// A small static server for the built app, so several test runs can serve their own builds at
// once (vite preview allows one per project).
//   node scripts/serve.mjs [folder] [port] [--spa]
// A missing file is answered 404, or with --spa as many hosts (and vite preview) answer it: with
// the index.html of the nearest folder above it, status 200. Port 0 takes a free port; the line
// printed at start names the port taken.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { pipeline } from 'node:stream';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createGzip } from 'node:zlib';

const args = process.argv.slice(2);
const positional = args.filter((arg) => !arg.startsWith('--'));
const spa = args.includes('--spa');
const root = resolve(positional[0] ?? 'dist');
const port = Number(positional[1] ?? 4173);
// --gzip compresses text answers as static hosts do (the bench measures the app as it is served).
const gzip = args.includes('--gzip');
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};

/** Thrown for a path that leads out of the served folder: answered 403, whatever the mode. */
class OutsideRoot extends Error {}

const within = (folder, path) => {
  const rest = relative(folder, path);
  return rest === '' || (!rest.startsWith('..') && !isAbsolute(rest));
};

/**
 * The file a request path names inside the served folder, or null when there is none. The path
 * is decoded, then resolved, and only then checked: "..%2F" and encoded dots decode to steps up
 * that a check of the text before resolving would miss, and a folder named like the root with a
 * suffix ("dist-a" beside "dist") shares its prefix. Links placed in the folder are followed: the
 * browser tests serve a build through one.
 */
function fileFor(urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  if (decoded.includes('\0')) throw new OutsideRoot(urlPath);
  const path = resolve(root, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (!within(root, path)) throw new OutsideRoot(urlPath);
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return null;
  }
  if (stat.isDirectory()) return fileFor(join(decoded, 'index.html'));
  return { path, size: stat.size };
}

/** The index.html of the nearest existing folder at or above the path, for --spa. */
function pageAbove(urlPath) {
  let folder = decodeURIComponent(urlPath.split('?')[0]);
  do {
    folder = folder.slice(0, folder.lastIndexOf('/'));
    const page = fileFor(`${folder}/index.html`);
    if (page) return page;
  } while (folder.length > 0);
  return null;
}

/**
 * The bytes a Range header asks of a file of the given size, as { start, end } (inclusive), or
 * 'unsatisfiable', or null when the header is absent or not a single byte range (answer the
 * whole file). A suffix range (bytes=-N) is the last N bytes.
 */
export function byteRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const length = Math.min(Number(match[2]), size);
    return length === 0 ? 'unsatisfiable' : { start: size - length, end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

/**
 * Sends the streams' bytes as the answer's body. A client that goes away closes the answer, and
 * the file must be closed with it: piped, it would stay open, waiting for a reader, until the
 * process ran out of files. A file that cannot be read ends the answer (its headers are already
 * gone) and is printed; the server goes on.
 */
function send(res, ...streams) {
  pipeline(...streams, res, (error) => {
    if (error && error.code !== 'ERR_STREAM_PREMATURE_CLOSE') {
      console.error(`Could not send ${res.req.url}: ${error.message}`);
    }
  });
}

function answer(req, res) {
  let file;
  try {
    file = fileFor(req.url ?? '/') ?? (spa ? pageAbove(req.url ?? '/') : null);
  } catch (error) {
    if (error instanceof OutsideRoot) {
      res.writeHead(403, { 'content-type': 'text/plain' });
      res.end('Forbidden');
      return;
    }
    file = null;
  }
  if (!file) {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('Not found');
    return;
  }
  const type = TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
  const range = byteRange(req.headers.range, file.size);
  // Audio elements seek with range requests; without them Chromium cannot move the play head.
  if (range === 'unsatisfiable') {
    res.writeHead(416, { 'content-range': `bytes */${file.size}` });
    res.end();
    return;
  }
  if (range) {
    const { start, end } = range;
    res.writeHead(206, {
      'content-type': type,
      'content-length': end - start + 1,
      'content-range': `bytes ${start}-${end}/${file.size}`,
      'accept-ranges': 'bytes',
    });
    if (req.method === 'HEAD') res.end();
    else send(res, createReadStream(file.path, { start, end }));
    return;
  }
  if (gzip && COMPRESSIBLE.test(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
    res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', vary: 'accept-encoding' });
    if (req.method === 'HEAD') res.end();
    else send(res, createReadStream(file.path), createGzip());
    return;
  }
  res.writeHead(200, { 'content-type': type, 'content-length': file.size, 'accept-ranges': 'bytes' });
  if (req.method === 'HEAD') res.end();
  else send(res, createReadStream(file.path));
}

// Started as a program, not when imported for its range parsing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const server = createServer(answer).listen(port, '127.0.0.1', () => {
    const taken = server.address().port;
    console.log(
      `Serving ${root}${spa ? ' (every missing path answered with index.html)' : ''} at http://127.0.0.1:${taken}/`,
    );
  });
}
