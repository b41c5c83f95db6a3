// serve() behind a loopback proxy that sees every request first: the one
// forwarding proxy of the tests and the bench. A caller decides per request
// when to pass it on (a slow line waits first) and may take over the answer
// (a patchy line breaks it off mid-body).
import { createServer, request } from 'node:http';
import { serve } from './serve.mjs';

/**
 * Serves `dir` on 127.0.0.1:`port` (0: any) through the proxy. `handle(req,
 * res, forward)` is called for each request; `forward(answer?)` sends it on to
 * the folder's server and, without `answer`, sends back status, headers and
 * body as they come. A broken upstream connection breaks the client's too.
 * @param {string} dir
 * @param {number} port
 * @param {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, forward: (answer?: (upRes: import('node:http').IncomingMessage) => void) => void) => void} handle
 */
export async function serveProxied(dir, port, handle) {
  const upstream = await serve(dir, 0);
  const upPort = upstream.address().port;
  const server = createServer((req, res) =>
    handle(req, res, (answer) => {
      const up = request({ host: '127.0.0.1', port: upPort, path: req.url, method: req.method, headers: req.headers }, (upRes) => {
        if (answer) return answer(upRes);
        res.writeHead(upRes.statusCode ?? 502, upRes.headers);
        upRes.pipe(res);
      });
      up.on('error', () => res.destroy());
      req.pipe(up);
    }),
  );
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(undefined));
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    server,
    origin: `http://127.0.0.1:${address.port}`,
    close: () => {
      server.closeAllConnections();
      server.close();
      upstream.close();
    },
  };
}
