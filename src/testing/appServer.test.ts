// The app's own web server (scripts/serve.mjs), run as `npm start` runs it: its own process on a
// free port of 127.0.0.1, over a small export-like folder, asked over real HTTP.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const SERVE = join(__dirname, '..', '..', 'scripts', 'serve.mjs');
/**
 * The header tests expect names carrying this hash to be cached for a year (31,536,000 seconds) as
 * immutable, and the others to be revalidated.
 */
const HASH = '0123456789abcdef0123456789abcdef';

let dir: string;
let server: ChildProcess;
let origin: string;

/**
 * The large bodies are repetitive, so compression must bring them below half their size.
 * `small.js` has two bytes and is expected to be sent as it is, even to a client that accepts
 * compression.
 */
const files: Record<string, Buffer> = {
  'index.html': Buffer.from(
    `<!DOCTYPE html><html><body>${'<div>app</div>'.repeat(200)}</body></html>`,
  ),
  [`_expo/static/js/web/index-${HASH}.js`]: Buffer.from('console.log("bundle");\n'.repeat(400)),
  [`assets/engine.${HASH}.wasm`]: Buffer.concat([
    Buffer.from([0, 0x61, 0x73, 0x6d]),
    Buffer.alloc(8192, 7),
  ]),
  'favicon.ico': Buffer.alloc(4096, 1),
  'small.js': Buffer.from('1;'),
};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvanel-serve-'));
  for (const [name, body] of Object.entries(files)) {
    // Joining with `..` gives the parent folder of the file; `recursive` creates nested folders
    // and accepts one that already exists, as for `index.html`.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  // Port 0 lets the system pick a free port, so the real address has to be read from what the
  // server prints.
  server = spawn(process.execPath, [SERVE, '--dir', dir, '--port', '0'], { stdio: 'pipe' });
  origin = await new Promise<string>((resolve, reject) => {
    server.stdout?.on('data', (chunk: Buffer) => {
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(chunk.toString());
      if (found) resolve(found[0]);
    });
    // A server that dies at start fails the setup at once instead of running into the hook's
    // timeout. Once the address is found the promise is settled, so the exit caused by `afterAll`
    // has no effect here.
    server.on('exit', (code) => reject(new Error(`the server ended (${code})`)));
  });
});

afterAll(() => {
  server.kill();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Uses Node's plain HTTP client because it does not decompress, so the tests see headers and bytes
 * as they were sent. Without `encoding` no Accept-Encoding header goes out at all. `agent: false`
 * gives each request its own connection, leaving no pooled socket open after the tests.
 */
function get(path: string, encoding?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const headers: Record<string, string> = encoding ? { 'Accept-Encoding': encoding } : {};
      request(`${origin}${path}`, { headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
        .on('error', reject)
        .end();
    },
  );
}

const decode = (encoding: unknown, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('compression', () => {
  // Brotli wins when both encodings are offered, whatever their order, but `br;q=0` forbids it and
  // `*` alone is expected to give gzip. An undefined encoding means that the answer must have no
  // Content-Encoding header.
  test.each([
    ['br, gzip', `/_expo/static/js/web/index-${HASH}.js`, 'br'],
    ['gzip, deflate', `/_expo/static/js/web/index-${HASH}.js`, 'gzip'],
    [undefined, `/_expo/static/js/web/index-${HASH}.js`, undefined],
    ['br', `/assets/engine.${HASH}.wasm`, 'br'],
    ['gzip', '/index.html', 'gzip'],
    ['br, gzip', '/small.js', undefined],
    ['gzip;q=1, br;q=0', `/_expo/static/js/web/index-${HASH}.js`, 'gzip'],
    ['*', '/index.html', 'gzip'],
    ['identity', '/index.html', undefined],
  ])('Accept-Encoding %p for %s gives %p, the same bytes', async (accept, path, encoding) => {
    const answer = await get(path, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    const name = path.slice(1);
    expect(decode(encoding, answer.body).equals(files[name]!)).toBe(true);
    if (encoding) expect(answer.body.length).toBeLessThan(files[name]!.length / 2);
  });

  // The first request lets the server keep a compressed copy of 2,700 bytes of text; the file then
  // becomes 3,000 bytes. Both encodings are asked for afterwards, since a fresh Brotli answer
  // alone would say nothing about gzip.
  test('a file changed on disk is compressed again, not served from the kept copy', async () => {
    const name = 'changing.js';
    writeFileSync(join(dir, name), 'first();\n'.repeat(300));
    const first = await get(`/${name}`, 'br');
    expect(decode('br', first.body).toString()).toBe('first();\n'.repeat(300));
    writeFileSync(join(dir, name), 'second();\n'.repeat(300));
    for (const encoding of ['br', 'gzip']) {
      const again = await get(`/${name}`, encoding);
      expect(decode(encoding, again.body).toString()).toBe('second();\n'.repeat(300));
    }
  });
});

describe('headers', () => {
  test.each([
    [`/_expo/static/js/web/index-${HASH}.js`, 'public, max-age=31536000, immutable'],
    [`/assets/engine.${HASH}.wasm`, 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    // The app's own routes answer with the page, which must never be kept stale.
    ['/some/route', 'no-cache'],
  ])('%s: Cache-Control %s, isolation kept', async (path, cache) => {
    const answer = await get(path, 'br');
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(answer.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  test('wasm keeps its MIME type when compressed', async () => {
    const answer = await get(`/assets/engine.${HASH}.wasm`, 'br');
    expect(answer.headers['content-type']).toBe('application/wasm');
    expect(answer.headers.vary).toMatch(/Accept-Encoding/i);
  });

  // The encoded slashes keep the URL parser from resolving the `..` parts on the client, so the
  // path reaches the server as written.
  test('a path out of the folder is refused', async () => {
    expect((await get('/..%2f..%2f..%2fetc%2fpasswd')).status).toBe(403);
  });
});
