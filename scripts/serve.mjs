// A small static server for the built app, on loopback: what the browser tests
// and the benchmark load. (vite preview refuses to run twice for one project,
// and several test runs may serve at once.)
//
// Text, code and WebAssembly go out brotli- or gzip-compressed when the browser
// asks for it, as every real static host sends them: without it the benchmark's
// page-load figures would price bytes that no phone downloads.
import { createServer } from 'node:http';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, extname, join, normalize, posix, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzipSync } from 'node:zlib';

const brotli = promisify(brotliCompress);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  // Without this type Chromium refuses WebAssembly.instantiateStreaming.
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.avif': 'image/avif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** What hosts compress: pictures other than SVG are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.wasm', '.svg', '.txt']);
/** Below this a compressed body saves less than the header costs; hosts skip such files too. */
const MIN_COMPRESS = 1024;
/**
 * Brotli at its best quality for what a host would precompress; above this
 * size (the two WebAssembly modules) a quicker level, so that the first test
 * or bench run is not held up for seconds. Both shrink them about as much.
 */
const BROTLI_MAX_Q_SIZE = 512 * 1024;

/** The encodings a request accepts, by Accept-Encoding; `q=0` refuses one. */
export function acceptedEncodings(header) {
  const ok = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) ok.add(name);
  }
  return ok;
}

/** brotli before gzip, as browsers and hosts prefer; undefined: send the file as it is. */
export function pickEncoding(header, ext, size) {
  if (!COMPRESSIBLE.has(ext) || size < MIN_COMPRESS) return undefined;
  const ok = acceptedEncodings(header);
  if (ok.has('br')) return 'br';
  if (ok.has('gzip')) return 'gzip';
  return undefined;
}

const brotliOptions = (size) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: size <= BROTLI_MAX_Q_SIZE ? constants.BROTLI_MAX_QUALITY : 5,
    [constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});

/** Every file under dir, depth first. */
function* walk(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else yield path;
  }
}

/**
 * Serves `dir` on `port` (0: any free one). The server's `serveFrom(dir)`
 * switches the folder it serves, so that two builds can share one origin, and
 * with it the phone's storage, without giving up the port in between.
 * `onResponse(path, status, bodyBytes)`, where given, hears of every answer
 * (the tests count what went over the line).
 */
export function serve(dir, port, host = '127.0.0.1', { onResponse } = {}) {
  let root = resolve(dir);
  // Compressed once per file version, as a host compresses at deploy time:
  // compressing on the first request would show up as server time in the
  // page-load figures. A file rewritten while served (a test's "new version")
  // has another mtime or size and is compressed afresh.
  const cache = new Map();
  const fresh = (hit, st) => hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size;
  const compressed = (file, st, encoding) => {
    const key = `${encoding}:${file}`;
    const hit = cache.get(key);
    if (fresh(hit, st)) return hit.body;
    const bytes = readFileSync(file);
    const body = encoding === 'gzip' ? gzipSync(bytes, { level: 9 }) : brotliCompressSync(bytes, brotliOptions(bytes.length));
    cache.set(key, { mtimeMs: st.mtimeMs, size: st.size, body });
    return body;
  };
  // Browsers ask for brotli, so that is what is prepared ahead; gzip is quick enough on demand.
  const prepare = async () => {
    const jobs = [];
    for (const file of walk(root)) {
      const st = statSync(file);
      if (!pickEncoding('br', extname(file).toLowerCase(), st.size)) continue;
      jobs.push(
        readFile(file)
          .then((bytes) => brotli(bytes, brotliOptions(bytes.length)))
          .then((body) => {
            if (!cache.has(`br:${file}`)) cache.set(`br:${file}`, { mtimeMs: st.mtimeMs, size: st.size, body });
          }),
      );
    }
    await Promise.all(jobs);
  };
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // A malformed escape (`/%E0%A4%A`) is the client's fault: a thrown URIError here would end the server.
      res.writeHead(400, { 'Content-Type': 'text/plain' }).end('Bad request');
      return;
    }
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (statSync(file).isDirectory()) {
        // As hosts do: a folder without its slash is sent on to the folder, so relative addresses hold.
        if (!path.endsWith('/')) {
          const search = new URL(req.url ?? '/', 'http://x').search;
          res.writeHead(301, { Location: encodeURI(path) + '/' + search }).end();
          return;
        }
        file = join(file, 'index.html');
      }
      const st = statSync(file);
      const ext = extname(file).toLowerCase();
      // Asked again each time, answered 304 while unchanged, as a static host
      // answers a file it is told to revalidate (build/host-headers.ts).
      // The change time too: a copy may carry the original's modification time.
      const etag = `W/"${[st.size, st.mtimeMs, st.ctimeMs].map((n) => Math.round(n).toString(36)).join('-')}"`;
      const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache', ETag: etag };
      // The worker of a folder may take the folder without its slash as its scope (docs/publishing.md).
      if (basename(file) === 'sw.js') headers['Service-Worker-Allowed'] = posix.dirname(path);
      if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers).end();
        onResponse?.(path, 304, 0);
        return;
      }
      const encoding = pickEncoding(req.headers['accept-encoding'], ext, st.size);
      if (encoding) {
        const body = compressed(file, st, encoding);
        res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
        res.end(req.method === 'HEAD' ? undefined : body);
        onResponse?.(path, 200, req.method === 'HEAD' ? 0 : body.length);
        return;
      }
      if (req.method === 'HEAD') {
        res.writeHead(200, { ...headers, 'Content-Length': st.size }).end();
        return;
      }
      // Read whole, then sent: the length announced is that of the very bytes
      // sent. Streamed, a file rewritten meanwhile (a test's next version) sent
      // more or fewer bytes than announced, and the surplus became the start of
      // the next response on the connection.
      const body = readFileSync(file);
      res.writeHead(200, { ...headers, 'Content-Length': body.length });
      res.end(body);
      onResponse?.(path, 200, body.length);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    }
  });
  server.serveFrom = (next) => {
    root = resolve(next);
  };
  return prepare().then(
    () =>
      new Promise((ok, fail) => {
        server.once('error', fail);
        server.listen(port, host, () => ok(server));
      }),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // Port 0 takes whichever port is free at the moment of listening; the line printed names it.
  const [dir = 'dist', port = '4173'] = process.argv.slice(2);
  const server = await serve(dir, Number(port));
  console.log(`serving ${dir} at http://127.0.0.1:${server.address().port}/`);
}
