// A loopback port that was free a moment ago, for a program that must be told
// its port (a browser's remote debugging, WebKitWebDriver). Another process
// may take it in between: a caller that can, retries on another one.
import { createServer } from 'node:net';

/** @returns {Promise<number>} */
export function freePort() {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (s.address());
      s.close(() => ok(port));
    });
  });
}
