import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '../../../scripts/serve.mjs';

/**
 * Serves `dir` as serve() does, through a proxy that can answer late: while
 * `setDelay` gives a path a pause, its requests wait that long, as on a line
 * so slow that a download is always in the middle of some request.
 */
export async function serveSlow(dir: string) {
  const upstream = await serve(dir, 0);
  const upPort = (upstream.address() as AddressInfo).port;
  let delay: (path: string) => number = () => 0;
  let waiting = 0;
  const forward = (req: IncomingMessage, res: ServerResponse) => {
    const up = request({ host: '127.0.0.1', port: upPort, path: req.url, method: req.method, headers: req.headers }, (upRes) => {
      res.writeHead(upRes.statusCode ?? 502, upRes.headers);
      upRes.pipe(res);
    });
    up.on('error', () => res.destroy());
    req.pipe(up);
  };
  const server = createServer((req, res) => {
    const ms = delay(new URL(req.url ?? '/', 'http://x').pathname);
    if (ms <= 0) return forward(req, res);
    waiting++;
    setTimeout(() => {
      waiting--;
      if (!res.destroyed) forward(req, res);
    }, ms);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    /** Requests waiting for their answer now. */
    waiting: () => waiting,
    setDelay: (d: (path: string) => number) => (delay = d),
    close: () => {
      server.closeAllConnections();
      server.close();
      upstream.close();
    },
  };
}
