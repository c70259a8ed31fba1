/**
 * @jest-environment node
 */
// Runs on Node with its standard fetch against a real server; jsdom has no fetch.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpClient } from '@/platform/http';
import { checkUpdate, type UpdateCheckDeps } from './checkUpdate';
import type { UpdateInfo } from './versionFile';

let server: Server;
let host: string;
/**
 * What the server sends back next; file() sets it before a check runs.
 */
let body = '';
const requested: string[] = [];

beforeAll(async () => {
  // Any path gets status 200 and the current body, so a failed check against this server comes
  // from the content, not from the status.
  server = createServer((req, res) => {
    requested.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the host
  // is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  requested.length = 0;
});

/**
 * Runs one check with recording callbacks and resolves to the toasts and updates it produced. The
 * overrides are spread last, so a test can replace any dependency, such as the host.
 */
function run(manual: boolean, overrides: Partial<UpdateCheckDeps> = {}) {
  const toasts: string[] = [];
  const found: UpdateInfo[] = [];
  const deps: UpdateCheckDeps = {
    http: httpClient,
    host,
    lang: 'zh',
    // A fixed clock makes the t= part of the requested address predictable.
    now: () => 1766448000000,
    onFound: (info) => found.push(info),
    showToast: (message) => toasts.push(message),
    texts: { updateCheckUpToDate: 'App is up to date', updateCheckFail: 'Check failed' },
    ...overrides,
  };
  return checkUpdate(deps, manual).then(() => ({ toasts, found }));
}

/**
 * A string is sent as it stands, so that a body that is not JSON can be served; other values are
 * serialised first.
 */
const file = (value: unknown) => {
  body = typeof value === 'string' ? value : JSON.stringify(value);
};

describe('the update check against a version server', () => {
  test('asks for the version file with a time stamp', async () => {
    file({ version: '1.3.0', notes: {} });
    await run(false);
    expect(requested).toEqual(['/Orvanel/version.json?t=1766448000000']);
  });

  // The served version equals CURRENT_VERSION, so the evaluation gives null and only a manual
  // check has something to say.
  test.each([
    [false, []],
    [true, ['App is up to date']],
  ])('our own version, manual %p: toasts %p, no dialog', async (manual, toasts) => {
    file({ version: '1.3.0', notes: { en: 'x' }, downloadUrl: 'https://example.org/app' });
    await expect(run(manual)).resolves.toEqual({ toasts, found: [] });
  });

  // Versions are compared as exact text, so an older one, a pre-release and even ' 1.3.0' with its
  // leading space all count as different.
  test.each(['1.4.0', '1.2.9', '1.3.0-beta', ' 1.3.0'])(
    'version %p opens the dialog, silent or manual',
    async (version) => {
      file({ version, notes: { zh: '## 新功能', en: '## New' }, downloadUrl: 'https://x.test/dl' });
      for (const manual of [false, true]) {
        const { toasts, found } = await run(manual);
        expect(toasts).toEqual([]);
        expect(found).toEqual([{ version, notes: '## 新功能', url: 'https://x.test/dl' }]);
      }
    },
  );

  // run() asks in 'zh': a missing or empty Chinese text falls back to English, and without either
  // the notes are empty but the update is still offered.
  test.each([
    ['only English notes', { en: 'English notes' }, 'English notes'],
    ['empty notes in the UI language', { zh: '', en: 'English notes' }, 'English notes'],
    ['neither language', { fr: 'Notes' }, ''],
  ])('%s', async (_case, notes, shown) => {
    file({ version: '2.0.0', notes, downloadUrl: 'https://x.test/dl' });
    const { found } = await run(false);
    expect(found[0]?.notes).toBe(shown);
  });

  // An unusable link empties the url and does not fail the check. The scheme is matched without
  // regard to case, and the link keeps its own spelling.
  test.each([
    ['javascript:alert(document.cookie)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['intent://scan/#Intent;scheme=zxing;end', ''],
    ['', ''],
    [42, ''],
    ['HTTPS://x.test/Orvanel.apk', 'HTTPS://x.test/Orvanel.apk'],
    ['http://x.test/page', 'http://x.test/page'],
  ])('download link %p is offered as %p', async (downloadUrl, url) => {
    file({ version: '2.0.0', notes: { en: '' }, downloadUrl });
    const { found } = await run(false);
    expect(found[0]?.url).toBe(url);
  });

  // The first case needs a version other than ours: with 1.3.0 the evaluation would return null
  // before it looked at the notes.
  test.each([
    ['a file without notes', { version: '2.0.0', downloadUrl: 'https://x.test' }],
    ['a file without a version', { notes: { en: 'x' } }],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
    ['a JSON list', '[1,2]'],
  ])('%s: "Check failed" only when manual', async (_case, value) => {
    file(value);
    await expect(run(false)).resolves.toEqual({ toasts: [], found: [] });
    await expect(run(true)).resolves.toEqual({ toasts: ['Check failed'], found: [] });
  });

  test('a server that is down: "Check failed" only when manual', async () => {
    // Listening and closing again yields a port that was just free, so a connection to it should
    // be refused.
    const down = createServer();
    await new Promise<void>((resolve) => down.listen(0, '127.0.0.1', resolve));
    const port = (down.address() as AddressInfo).port;
    await new Promise((resolve) => down.close(resolve));
    const downHost = `http://127.0.0.1:${port}`;
    await expect(run(false, { host: downHost })).resolves.toEqual({ toasts: [], found: [] });
    await expect(run(true, { host: downHost })).resolves.toEqual({
      toasts: ['Check failed'],
      found: [],
    });
  });
});
