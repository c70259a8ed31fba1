/**
 * @jest-environment node
 */
// jsdom has no fetch, and in the native project fetch is the phone's, stubbed; a plain Node
// environment has the WHATWG fetch that browsers implement, here talking to a real server.
// That fetch comes from outside the test's realm, so its errors are matched by name.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { httpClient } from '.';

type Route = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * Keyed by path without the query. A handler that never calls `end` leaves its request open, which
 * the timeout tests rely on.
 */
const routes: Record<string, Route> = {
  '/Orvanel/version.json': (_, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ version: '1.4.0', notes: { en: '- Faster' } }));
  },
  '/not-json': (_, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end('<!doctype html><title>Captive portal</title>');
  },
  '/broken': (_, response) => {
    response.writeHead(500, { 'Content-Type': 'application/json' });
    response.end('{"error":"maintenance"}');
  },
  '/silent': () => {},
  '/stalls-mid-body': (_, response) => {
    // The headers and a first piece of JSON go out, so fetch itself resolves and only a timeout
    // that also covers the body can end the wait.
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.write('{"version":');
  },
};

let server: Server;
let base: string;
const sockets = new Set<Socket>();
/**
 * Filled before the route is looked up, so the last entry is the latest request, with its query.
 */
const seen: { url?: string; cacheControl?: string }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push({ url: request.url, cacheControl: request.headers['cache-control'] });
    // "/Orvanel/version.json?t=1767225600000" is cut at "?" to find its route. An unknown path
    // calls no handler and gets no answer.
    routes[(request.url ?? '').split('?')[0] ?? '']?.(request, response);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system choose a free port, so `base` can be built only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the connections have ended; a socket left open would keep this
  // hook waiting.
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

describe('HTTP client', () => {
  test('gives the parsed JSON body of a GET, uncached', async () => {
    const url = `${base}/Orvanel/version.json?t=1767225600000`;
    await expect(httpClient.getJson(url)).resolves.toEqual({
      version: '1.4.0',
      notes: { en: '- Faster' },
    });
    // Fetch expresses the cache mode `no-store` to the server as the request header
    // `Cache-Control: no-cache`.
    expect(seen.at(-1)).toEqual({
      url: '/Orvanel/version.json?t=1767225600000',
      cacheControl: 'no-cache',
    });
  });

  test('does not examine the status: a 500 with a JSON body resolves', async () => {
    await expect(httpClient.getJson(`${base}/broken`)).resolves.toEqual({ error: 'maintenance' });
  });

  test('rejects a body that is not JSON', async () => {
    // The error comes from `JSON.parse` in the app's code, not from fetch, so its class can be
    // matched directly.
    await expect(httpClient.getJson(`${base}/not-json`)).rejects.toThrow(SyntaxError);
  });

  // One route stalls before the headers and the other after them, so together they show that a
  // single timer covers both phases.
  test.each(['/silent', '/stalls-mid-body'])(
    'gives up on %s when the timeout passes',
    async (path) => {
      await expect(httpClient.getJson(`${base}${path}`, { timeoutMs: 200 })).rejects.toThrow(
        'within 200 ms',
      );
    },
  );

  test('rejects when nothing listens on the port', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so the connection is
    // refused. The timer has not fired, and `fetchJson` passes fetch's own error on.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));

    await expect(httpClient.getJson(`http://127.0.0.1:${port}/`)).rejects.toMatchObject({
      name: 'TypeError',
    });
  });
});
