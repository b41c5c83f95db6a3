// A loopback proxy in front of serve() that drops a share of the requests, as
// a patchy mobile network does: the response starts, then the connection
// breaks mid-body. Seeded, so a run can be repeated, and bounded: no URL is
// dropped more than `perUrl` times, and at most `max` drops in all.
//
//   node scripts/serve-flaky.mjs dist 4500 0.02 [seed]
import { mulberry32 } from './lib/random.mjs';
import { serveProxied } from './serve-proxy.mjs';


/**
 * A slow line shared by every connection: `kbps` kilobits a second down, and
 * `rttMs` before each response starts (one round trip per request).
 */
function line(kbps, rttMs) {
  const bytesPerMs = (kbps * 1000) / 8 / 1000;
  let busyUntil = 0;
  return {
    start: () => new Promise((ok) => setTimeout(ok, rttMs)),
    /** Resolves when `n` bytes have passed the line. */
    pass(n) {
      const now = Date.now();
      busyUntil = Math.max(now, busyUntil) + n / bytesPerMs;
      return new Promise((ok) => setTimeout(ok, busyUntil - now));
    },
  };
}

/** Pipes `from` into `to` at the pace of `l`, 16 KiB at a time; `count(n)` for each part sent. */
async function paced(from, to, l, count) {
  for await (const chunk of from) {
    for (let i = 0; i < chunk.length; i += 16384) {
      const part = chunk.subarray(i, i + 16384);
      await l.pass(part.length);
      if (to.destroyed) return;
      to.write(part);
      count(part.length);
    }
  }
  to.end();
}

/**
 * Serves `dir` on 127.0.0.1:`port` (0: any), dropping each request with
 * probability `share`, optionally over a slow line (`throttle`). `dropped`
 * lists the paths dropped so far, `bytes()` the body bytes sent; `setShare` changes the share (0: a perfect network).
 */
export async function serveFlaky(dir, port, { share = 0.02, seed = 1, perUrl = 2, max = Infinity, throttle = null } = {}) {
  const slow = throttle ? line(throttle.kbps, throttle.rttMs) : null;
  const next = mulberry32(seed);
  const perPath = new Map();
  const dropped = [];
  let p = share;
  // Body bytes sent, as they went over the line (compressed where the host compresses).
  let bytes = 0;
  const count = (n) => (bytes += n);
  const proxy = await serveProxied(dir, port, (req, res, forward) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const n = perPath.get(path) ?? 0;
    const drop = next() < p && n < perUrl && dropped.length < max;
    forward(async (upRes) => {
      if (slow) await slow.start();
      res.writeHead(upRes.statusCode ?? 502, upRes.headers);
      if (!drop) {
        if (slow) paced(upRes, res, slow, count).catch(() => res.destroy());
        else {
          upRes.on('data', (chunk) => count(chunk.length));
          upRes.pipe(res);
        }
        return;
      }
      perPath.set(path, n + 1);
      dropped.push(path);
      // Headers and the first bytes arrive, then the line goes dead. They
      // must really be sent first: Chromium quietly repeats a request whose
      // reused connection breaks before any answer, which no real drop offers.
      upRes.once('data', (chunk) => {
        upRes.pause();
        res.write(chunk.subarray(0, Math.max(1, chunk.length >> 1)), () =>
          setTimeout(() => {
            upRes.destroy();
            res.destroy();
          }, 20),
        );
      });
      upRes.once('end', () => res.destroy());
    });
  });
  return {
    url: proxy.origin,
    dropped,
    /** Body bytes sent so far. */
    bytes: () => bytes,
    setShare: (s) => (p = s),
    close: proxy.close,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'dist', port = '4500', share = '0.02', seed = '1'] = process.argv.slice(2);
  const s = await serveFlaky(dir, Number(port), { share: Number(share), seed: Number(seed) });
  console.log(`serving ${dir} at ${s.url}/, dropping ${Number(share) * 100} % of requests`);
}
