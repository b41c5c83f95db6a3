import { serveProxied } from '../../../scripts/serve-proxy.mjs';

/**
 * Serves `dir` as serve() does, through a proxy that can answer late: while
 * `setDelay` gives a path a pause, its requests wait that long, as on a line
 * so slow that a download is always in the middle of some request.
 */
export async function serveSlow(dir: string) {
  let delay: (path: string) => number = () => 0;
  let waiting = 0;
  const proxy = await serveProxied(dir, 0, (req, res, forward) => {
    const ms = delay(new URL(req.url ?? '/', 'http://x').pathname);
    if (ms <= 0) return forward();
    waiting++;
    setTimeout(() => {
      waiting--;
      if (!res.destroyed) forward();
    }, ms);
  });
  return {
    origin: proxy.origin,
    /** Requests waiting for their answer now. */
    waiting: () => waiting,
    setDelay: (d: (path: string) => number) => (delay = d),
    close: proxy.close,
  };
}
