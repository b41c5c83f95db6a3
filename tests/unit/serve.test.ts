/*
 * A real server runs on a temporary folder and is asked over HTTP for scripts and pictures, to
 * check compression, lengths and survival of bad requests. The raw bytes are kept, so each test
 * can compare the length header with what arrived and unpack the body itself. All tests share one
 * folder and one server. The last one rewrites app.js, so the tests that compare it with the first
 * script have to run before it.
 */
import { appendFileSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import type { AddressInfo, Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickEncoding, serve } from '../../scripts/serve.mjs';

describe('the test server compresses as a static host does', () => {
  it.each([
    ['gzip, deflate, br, zstd', '.js', 40_000, 'br'],
    ['gzip, deflate', '.css', 40_000, 'gzip'],
    ['br;q=0, gzip', '.html', 40_000, 'gzip'],
    ['BR', '.wasm', 900_000, 'br'],
    ['identity', '.js', 40_000, undefined],
    ['', '.js', 40_000, undefined],
    ['gzip, br', '.png', 40_000, undefined],
    ['gzip, br', '.avif', 40_000, undefined],
    ['gzip, br', '.js', 200, undefined],
  ])('Accept-Encoding %j for a %s file of %i bytes → %s', (header, ext, size, expected) => {
    // Brotli is preferred to gzip, names match in any case, and q=0 rules a coding out. Pictures
    // go out unchanged whatever the client accepts, as does a 200-byte script.
    expect(pickEncoding(header, ext, size)).toBe(expected);
  });

  let dir: string;
  let server: Server;
  // About 12 KB of repeated text: large enough to be compressed, and regular enough to shrink
  // below a tenth.
  const script = 'const x = "' + 'abc'.repeat(4000) + '";\n';

  /** The raw response, bytes as sent: Node's fetch would undo the compression. `seen` runs once the headers are in. */
  function get(path: string, acceptEncoding: string, method = 'GET', agent?: Agent, seen?: () => void) {
    return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((ok, fail) => {
      const { port } = server.address() as AddressInfo;
      const req = request({ host: '127.0.0.1', port, path, method, agent, headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        // Runs before the body is read, so a caller can change the file while the response is
        // still under way.
        seen?.();
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      // Rejects when the connection itself fails; an error status such as 400 still resolves, so
      // tests can check it.
      req.on('error', fail);
      req.end();
    });
  }

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ljd-serve-'));
    writeFileSync(join(dir, 'app.js'), script);
    writeFileSync(join(dir, 'pic.png'), Buffer.alloc(5000, 7));
    // Port 0 lets the system choose a free port, which get() then reads from the server's address.
    server = await serve(dir, 0);
  });
  afterAll(() => {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends brotli or gzip with the compressed length, and the same headers for HEAD', async () => {
    const br = await get('/app.js', 'gzip, br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers.vary).toBe('Accept-Encoding');
    // Content-Length must count the compressed bytes. With the length of the original file the
    // client would wait for data that never comes.
    expect(Number(br.headers['content-length'])).toBe(br.body.length);
    expect(br.body.length).toBeLessThan(script.length / 10);
    expect(brotliDecompressSync(br.body).toString()).toBe(script);

    const gz = await get('/app.js', 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(Number(gz.headers['content-length'])).toBe(gz.body.length);
    expect(gunzipSync(gz.body).toString()).toBe(script);

    const head = await get('/app.js', 'gzip, br', 'HEAD');
    expect(head.body.length).toBe(0);
    // HEAD has no body but must announce the length GET would send, here the brotli length, since
    // both requests accept the same codings.
    expect(head.headers['content-length']).toBe(br.headers['content-length']);
  });

  it('sends pictures and clients without compression the file as it is', async () => {
    const png = await get('/pic.png', 'gzip, br');
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.length).toBe(5000);
    const plain = await get('/app.js', 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
  });

  it('a file that grows while it is sent goes out as it was, and the next response on the connection is whole', async () => {
    // 4 MiB, so that the body is unlikely to have left in full by the time the headers arrive and
    // the file grows.
    const picture = Buffer.alloc(4 << 20, 1);
    writeFileSync(join(dir, 'besar.png'), picture);
    // One kept-alive socket makes both requests share a connection. Bytes sent beyond the first
    // Content-Length would then be read as the start of the second response and spoil it.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const first = await get('/besar.png', 'br', 'GET', agent, () => appendFileSync(join(dir, 'besar.png'), Buffer.alloc(300_000, 2)));
      expect(Number(first.headers['content-length'])).toBe(first.body.length);
      // Comparing contents as well as length shows that none of the appended bytes, which are 2
      // rather than 1, slipped in.
      expect(first.body.equals(picture)).toBe(true);
      const second = await get('/pic.png', 'br', 'GET', agent);
      expect(second.status).toBe(200);
      expect(second.body.equals(Buffer.alloc(5000, 7))).toBe(true);
    } finally {
      // In finally, so the kept-alive socket is closed even when an expectation fails.
      agent.destroy();
    }
  });

  it.each(['/%E0%A4%A', '/%', '/%zz/app.js'])('a malformed escape (%s) is refused, and the server goes on serving', async (path) => {
    // decodeURIComponent throws on each of these paths: one is a UTF-8 sequence cut short, the
    // others lack two hex digits. The second request shows that the error did not end the server.
    expect((await get(path, 'br')).status).toBe(400);
    expect((await get('/pic.png', 'br')).status).toBe(200);
  });

  it('compresses a file afresh once it is rewritten while served', async () => {
    const v2 = script + '// versi berikutnya\n';
    writeFileSync(join(dir, 'app.js'), v2);
    // Same second on a coarse clock: the size alone must already tell the versions apart.
    const { body } = await get('/app.js', 'br');
    expect(brotliDecompressSync(body).toString()).toBe(v2);
    const later = new Date(Date.now() + 5000);
    // The replacement has the same length, so this time the size cannot reveal the change and the
    // modification time has to.
    writeFileSync(join(dir, 'app.js'), v2.replace('versi', 'VERSI'));
    // Moves the time five seconds ahead, so the two versions differ even where file times are
    // coarse.
    utimesSync(join(dir, 'app.js'), later, later);
    expect(brotliDecompressSync((await get('/app.js', 'br')).body).toString()).toBe(v2.replace('versi', 'VERSI'));
  });
});
