// The model file server that the browser tests and the download benchmark run against, run as its
// own process (it is an ES module outside the app) and driven over HTTP, control API included.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** False when the connection ended before the announced body did. */
  complete: boolean;
}

/**
 * Resolves with whatever arrived, even when the connection was cut midway, so fault tests can
 * inspect a partial body through `complete`. It rejects when the request fails before a response
 * has come.
 */
function send(
  url: string,
  {
    method = 'GET',
    headers = {},
    json,
  }: { method?: string; headers?: Record<string, string>; json?: unknown } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      // Several of `end`, `close` and `error` can fire for one response, and a cut one never
      // reaches `end`. The first to fire settles the answer. Listening for `error` also keeps a
      // cut connection from surfacing as an unhandled event.
      let settled = false;
      const finish = () => {
        if (settled) return;
        settled = true;
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
          complete: res.complete,
        });
      };
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', finish);
      res.on('close', finish);
      res.on('error', finish);
    });
    req.on('error', reject);
    req.end(json === undefined ? undefined : JSON.stringify(json));
  });
}

const SIZE = 200_000;
/**
 * Adding `i >> 8` shifts each block of 256 bytes by one, so byte 0 is 0 and byte 256 is 1. The
 * pattern repeats after 65,536 bytes rather than 256, which makes a body read from a slightly
 * wrong offset fail the comparison.
 */
const FILE = Buffer.from(Array.from({ length: SIZE }, (_, i) => (i * 7 + (i >> 8)) & 0xff));
let folder = '';
let server: ChildProcess;
let origin = '';

const fileUrl = (query = '') => `${origin}/model.gguf${query}`;
/**
 * Reading the request log is a GET; the other actions change the server's state and are sent as
 * POST.
 */
const control = (action: string, json?: unknown) =>
  send(`${origin}/__control/${action}`, { method: action === 'requests' ? 'GET' : 'POST', json });

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'orvanel-model-server-'));
  writeFileSync(join(folder, 'model.gguf'), FILE);
  // The file has to exist, or the 404 expected for it would prove no more than that it is missing.
  writeFileSync(join(folder, '.hidden'), 'secret');
  // The script path is relative, so the tests must run from the project root. The server's error
  // output goes straight to the test output.
  server = spawn('node', ['e2e/modelServer.mjs', '--root', folder, '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      // Output is gathered because the address may be split over two chunks. The slash at the end
      // of the pattern makes sure that the port number has arrived whole.
      out += chunk.toString();
      const match = /model server at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    server.on('exit', (code) => reject(new Error(`the model server exited with ${code}`)));
  });
});

afterAll(() => {
  server?.kill();
  rmSync(folder, { recursive: true, force: true });
});

// Faults, changed files and the request log live in the server process and outlast a test.
// Returning the promise makes Jest wait for the reset before the test sends anything.
beforeEach(() => control('reset'));

describe('ranges', () => {
  // Both ends of a range are inclusive: `10-19` is ten bytes, and `-5` means the last five, 199995
  // to 199999. An end past the file, here 200050, is cut to 199999. A request for several ranges
  // is answered with the whole file and 200.
  test.each([
    { range: '', status: 200, start: 0, end: SIZE - 1, contentRange: undefined },
    { range: 'bytes=10-19', status: 206, start: 10, end: 19, contentRange: `bytes 10-19/${SIZE}` },
    {
      range: 'bytes=150000-',
      status: 206,
      start: 150000,
      end: SIZE - 1,
      contentRange: `bytes 150000-${SIZE - 1}/${SIZE}`,
    },
    {
      range: 'bytes=-5',
      status: 206,
      start: SIZE - 5,
      end: SIZE - 1,
      contentRange: `bytes ${SIZE - 5}-${SIZE - 1}/${SIZE}`,
    },
    {
      range: `bytes=100-${SIZE + 50}`,
      status: 206,
      start: 100,
      end: SIZE - 1,
      contentRange: `bytes 100-${SIZE - 1}/${SIZE}`,
    },
    { range: 'bytes=0-1,5-6', status: 200, start: 0, end: SIZE - 1, contentRange: undefined },
  ])('Range "$range" gives $status', async ({ range, status, start, end, contentRange }) => {
    const answer = await send(fileUrl(), { headers: range ? { Range: range } : {} });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-range']).toBe(contentRange);
    expect(answer.headers['content-length']).toBe(String(end - start + 1));
    expect(answer.body.equals(FILE.subarray(start, end + 1))).toBe(true);
  });

  // The last byte is at 199999, so a range starting at 200000 has nothing to send, and neither
  // does a suffix of zero bytes.
  test.each([`bytes=${SIZE}-`, `bytes=${SIZE + 10}-${SIZE + 20}`, 'bytes=-0'])(
    '%s is out of range: 416 with the size',
    async (range) => {
      const answer = await send(fileUrl(), { headers: { Range: range } });
      expect(answer.status).toBe(416);
      expect(answer.headers['content-range']).toBe(`bytes */${SIZE}`);
    },
  );

  test('a HEAD request gets the headers without a body', async () => {
    const answer = await send(fileUrl(), { method: 'HEAD' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-length']).toBe(String(SIZE));
    expect(answer.body.length).toBe(0);
  });
});

describe('validators and If-Range', () => {
  test('a file has an ETag, a Last-Modified date and accepts ranges', async () => {
    const { headers } = await send(fileUrl(), { method: 'HEAD' });
    expect(headers.etag).toMatch(/^"[^"]+"$/);
    expect(new Date(String(headers['last-modified'])).getTime()).toBeGreaterThan(0);
    expect(headers['accept-ranges']).toBe('bytes');
  });

  // A validator that no longer matches makes the server ignore Range, so a client does not join
  // bytes of two versions. From byte 100 on, a match gives 199,900 bytes; a mismatch gives all
  // 200,000.
  test.each([
    { validator: 'etag', same: true, status: 206 },
    { validator: 'etag', same: false, status: 200 },
    { validator: 'last-modified', same: true, status: 206 },
    { validator: 'last-modified', same: false, status: 200 },
  ])(
    'If-Range with the $validator, same version: $same, gives $status',
    async ({ validator, same, status }) => {
      const { headers } = await send(fileUrl(), { method: 'HEAD' });
      const current = String(headers[validator]);
      // The epoch is a well-formed HTTP date that differs from the file's, so the mismatch is
      // tested and not the parsing.
      const other = validator === 'etag' ? '"another-version"' : new Date(0).toUTCString();
      const answer = await send(fileUrl(), {
        headers: { Range: 'bytes=100-', 'If-Range': same ? current : other },
      });
      expect(answer.status).toBe(status);
      expect(answer.body.length).toBe(same ? SIZE - 100 : SIZE);
    },
  );

  test('a changed file has new bytes and new validators, and the old ones no longer match', async () => {
    const before = await send(fileUrl(), { method: 'HEAD' });
    await control('change', { path: 'model.gguf' });
    const after = await send(fileUrl());
    // The change flips every bit, so the length stays at 200,000 while each byte differs: a client
    // could not notice the new version by its size.
    expect(after.body.equals(FILE.map((b) => b ^ 0xff))).toBe(true);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.headers['last-modified']).not.toBe(before.headers['last-modified']);
    const resumed = await send(fileUrl(), {
      headers: { Range: 'bytes=100-', 'If-Range': String(before.headers.etag) },
    });
    expect(resumed.status).toBe(200);
  });
});

describe('faults', () => {
  // The full Content-Length is still announced, and that is how the client can tell that the
  // 65,536 bytes it got are not the whole file.
  test.each([
    { how: 'the control API', rule: { path: 'model.gguf', dropAfterBytes: 65_536 }, query: '' },
    { how: 'the query', rule: null, query: '?drop=65536' },
  ])('through $how the connection drops after N bytes', async ({ rule, query }) => {
    if (rule) await control('faults', rule);
    const answer = await send(fileUrl(query));
    expect(answer.status).toBe(200);
    expect(answer.headers['content-length']).toBe(String(SIZE));
    expect(answer.complete).toBe(false);
    expect(answer.body.equals(FILE.subarray(0, 65_536))).toBe(true);
  });

  // The 1000 bytes are counted from the start of the answer, giving file bytes 5000 to 5999, and
  // not from the start of the file.
  test('a drop applies to a range body from its own first byte', async () => {
    await control('faults', { dropAfterBytes: 1000 });
    const answer = await send(fileUrl(), { headers: { Range: 'bytes=5000-' } });
    expect(answer.status).toBe(206);
    expect(answer.body.equals(FILE.subarray(5000, 6000))).toBe(true);
  });

  test('a fault applies to as many requests as it says, then the file is served again', async () => {
    await control('faults', { path: 'model.gguf', status: 500, times: 2 });
    const statuses = [];
    // The requests go one after another, because the fault is used up in order: the first two get
    // 500 and the third finds it spent.
    for (let i = 0; i < 3; i += 1) statuses.push((await send(fileUrl())).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  test('a fault for another file leaves this one alone', async () => {
    await control('faults', { path: 'other.gguf', status: 500 });
    expect((await send(fileUrl())).status).toBe(200);
  });

  test.each([
    { query: '?status=404', status: 404 },
    { query: '?status=500', status: 500 },
  ])('$query answers $status', async ({ query, status }) => {
    expect((await send(fileUrl(query))).status).toBe(status);
  });

  // In the last path the encoded slash stops the client's URL parser from collapsing `..`, so the
  // server has to refuse it itself.
  test.each([
    { name: 'a missing file', path: '/missing.gguf' },
    { name: 'a hidden file', path: '/.hidden' },
    { name: 'a path out of the folder', path: '/..%2Fmodel.gguf' },
  ])('$name is not found', async ({ path }) => {
    expect((await send(`${origin}${path}`)).status).toBe(404);
  });

  test('ignoring Range sends the whole file with 200', async () => {
    await control('faults', { ignoreRange: true });
    const answer = await send(fileUrl(), { headers: { Range: 'bytes=100-' } });
    expect(answer.status).toBe(200);
    expect(answer.body.equals(FILE)).toBe(true);
  });

  // The 206 continues with bytes of the new version, and the changed ETag in the answer is the
  // sign by which a client can notice it.
  test('ignoring If-Range continues a changed file with 206', async () => {
    const before = await send(fileUrl(), { method: 'HEAD' });
    await control('change', { path: 'model.gguf' });
    await control('faults', { ignoreIfRange: true });
    const answer = await send(fileUrl(), {
      headers: { Range: 'bytes=100-', 'If-Range': String(before.headers.etag) },
    });
    expect(answer.status).toBe(206);
    expect(answer.headers.etag).not.toBe(before.headers.etag);
  });

  test('without an ETag only Last-Modified is sent, and an entity tag in If-Range never matches', async () => {
    // `times: 0` does not mean that the fault is spent: it still applies to the HEAD request
    // below, which finds no ETag.
    await control('faults', { noEtag: true, times: 0 });
    const head = await send(fileUrl(), { method: 'HEAD' });
    expect(head.headers.etag).toBeUndefined();
    const answer = await send(fileUrl(), { headers: { Range: 'bytes=100-', 'If-Range': '"x"' } });
    expect(answer.status).toBe(200);
  });

  test('a held body goes on when released and arrives whole', async () => {
    await control('faults', { holdAfterBytes: 1000 });
    // Not awaited here, since the body cannot finish before the release further down; awaiting it
    // now would block the test for good.
    const pending = send(fileUrl());
    const sent = async () =>
      (await control('requests')).body.toString().match(/"bytesSent":1000/) ? 1 : 0;
    // Polls the request log every 20 ms until it shows 1000 bytes sent, so the release comes after
    // the hold has really begun.
    while (!(await sent())) await new Promise((resolve) => setTimeout(resolve, 20));
    await control('release');
    const answer = await pending;
    expect(answer.complete).toBe(true);
    expect(answer.body.equals(FILE)).toBe(true);
  });

  // The control calls themselves must not appear in the log, and the path is recorded without its
  // query. In the second request `"v"` does not match the file's validator, hence status 200
  // despite the Range, and the drop ends the body at 10 bytes.
  test('every request is recorded with its method, path, Range, If-Range, status and bytes sent', async () => {
    await send(fileUrl());
    await send(fileUrl('?drop=10'), { headers: { Range: 'bytes=7-', 'If-Range': '"v"' } });
    const log = JSON.parse((await control('requests')).body.toString());
    expect(log).toEqual([
      {
        method: 'GET',
        path: '/model.gguf',
        range: null,
        ifRange: null,
        status: 200,
        bytesSent: SIZE,
      },
      {
        method: 'GET',
        path: '/model.gguf',
        range: 'bytes=7-',
        ifRange: '"v"',
        status: 200,
        bytesSent: 10,
      },
    ]);
  });
});

describe('cross-origin use', () => {
  // A browser hides most headers of a cross-origin answer from scripts unless the server exposes
  // them by name; without these a page could not check where a resumed download continues.
  test('answers carry CORS and CORP headers that let an isolated page read the range headers', async () => {
    const { headers } = await send(fileUrl(), { headers: { Range: 'bytes=0-9' } });
    expect(headers['access-control-allow-origin']).toBe('*');
    expect(headers['cross-origin-resource-policy']).toBe('cross-origin');
    const exposed = String(headers['access-control-expose-headers']).toLowerCase();
    for (const name of ['content-range', 'etag', 'last-modified', 'content-length']) {
      expect(exposed).toContain(name);
    }
  });

  test('a preflight is allowed to send Range and If-Range', async () => {
    const answer = await send(fileUrl(), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:1',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range, if-range',
      },
    });
    expect(answer.status).toBe(204);
    // The pattern also fixes the order: `range` has to be listed before `if-range`.
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toMatch(
      /range.*if-range/,
    );
  });
});
