// A model file server for tests and benchmarks, on 127.0.0.1 only. It answers like a real file
// host (Range with 206 and Content-Range, 416 out of range, ETag and Last-Modified, If-Range,
// Accept-Ranges, CORS and CORP headers so a cross-origin isolated page on another port may fetch
// from it) and misbehaves on demand: it drops the connection after N bytes, holds the body after
// N bytes, answers with an error status, ignores Range or If-Range, throttles, or changes a file
// between two requests. It records every request it saw.
//
// Faults, three ways (every field optional):
//   { path, status, dropAfterBytes, holdAfterBytes, ignoreRange, ignoreIfRange, noEtag,
//     bytesPerSecond, times }
//   path: the file name the rule is for (all files when absent); times: how many matching
//   requests it applies to (default 1; 0 = every one until cleared). The first matching rule wins.
//   - in process: server.addFault(rule), server.clearFaults()
//   - over HTTP, under the server's base: POST __control/faults with the rule as JSON
//   - per request, in the query: ?status=500&drop=N&hold=N&ignoreRange=1&ignoreIfRange=1&noEtag=1&rate=N
// Other controls (in process / over HTTP under the base):
//   server.requests / GET __control/requests   -> [{ method, path, range, ifRange, status, bytesSent }]
//   server.changeFile(name, bytes?) / POST __control/change { path }   new content and validators
//     (without bytes: every byte flipped, same size)
//   server.releaseHeld() / POST __control/release   held bodies go on
//   server.reset() / POST __control/reset   no faults, no requests, no changed files, nothing held
// CLI: node e2e/modelServer.mjs --root DIR [--port N] [--rate BYTES_PER_S]
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Range, If-Range, Content-Type',
  'Access-Control-Expose-Headers':
    'Accept-Ranges, Content-Length, Content-Range, ETag, Last-Modified',
  'Access-Control-Max-Age': '600',
  'Cross-Origin-Resource-Policy': 'cross-origin',
  'Timing-Allow-Origin': '*',
};

const REASONS = { 404: 'Not Found', 416: 'Range Not Satisfiable', 500: 'Internal Server Error' };

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

function drained(res) {
  return new Promise((done) => {
    const end = () => {
      res.off('drain', end);
      res.off('close', end);
      done();
    };
    res.on('drain', end);
    res.on('close', end);
  });
}

/** A file name that stays inside the served folder. */
function isPlainName(name) {
  return name.length > 0 && !name.startsWith('.') && !/[/\\\0]/.test(name);
}

/**
 * "bytes=a-b", "bytes=a-" or "bytes=-n" against a file of `size` bytes: { start, end },
 * 'unsatisfiable', or null when the header is absent, malformed or asks for several ranges
 * (then the whole file is sent, as the standard allows).
 */
export function parseRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

function httpDate(ms) {
  return new Date(Math.floor(ms / 1000) * 1000).toUTCString();
}

function faultsFromQuery(query) {
  const number = (key) => (query.has(key) ? Number(query.get(key)) : undefined);
  const flag = (key) => query.get(key) === '1' || query.get(key) === 'true';
  return {
    status: number('status'),
    dropAfterBytes: number('drop'),
    holdAfterBytes: number('hold'),
    ignoreRange: flag('ignoreRange'),
    ignoreIfRange: flag('ignoreIfRange'),
    noEtag: flag('noEtag'),
    bytesPerSecond: number('rate'),
  };
}

function mergeFaults(...sources) {
  const merged = {};
  for (const source of sources) {
    for (const [key, value] of Object.entries(source ?? {})) {
      if (value !== undefined && value !== false && key !== 'path' && key !== 'times') {
        merged[key] = value;
      }
    }
  }
  return merged;
}

async function readJson(req) {
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  const text = Buffer.concat(chunks).toString('utf8');
  return text ? JSON.parse(text) : {};
}

/**
 * Serves the files of `root` (a folder) or of `files` ({ name: Buffer | path }) by name.
 * `prefix` is the path the server is mounted under ("/models"); `bytesPerSecond` throttles every
 * body. `handle(req, res)` serves one request (for mounting in another server); `listen(port)`
 * resolves with the origin it listens on.
 */
export function createModelServer({ root, files = {}, prefix = '', bytesPerSecond } = {}) {
  const base = root ? resolve(root) : null;
  const changed = new Map();
  const faults = [];
  const requests = [];
  const held = new Set();
  let version = 0;
  let lastModifiedMs = 0;
  let httpServer = null;

  /** `replaces`: the Last-Modified of the version this one follows, if any. */
  function memoryEntry(bytes, replaces) {
    version += 1;
    // Two versions must differ in Last-Modified too, which has whole seconds only.
    const floor = replaces ? Date.parse(replaces) + 1000 : 0;
    lastModifiedMs = Math.max(Date.now(), lastModifiedMs + 1000, floor);
    const hash = createHash('sha1').update(bytes).digest('hex').slice(0, 16);
    return {
      size: bytes.length,
      etag: `"${hash}-${version}"`,
      lastModified: httpDate(lastModifiedMs),
      open: (start, end) => Readable.from([bytes.subarray(start, end + 1)]),
      bytes: async () => bytes,
    };
  }

  function diskEntry(path, info) {
    return {
      size: info.size,
      etag: `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`,
      lastModified: httpDate(info.mtimeMs),
      open: (start, end, chunk) => createReadStream(path, { start, end, highWaterMark: chunk }),
      bytes: () => readFile(path),
    };
  }

  const given = new Map(
    Object.entries(files).map(([name, source]) => [
      name,
      Buffer.isBuffer(source) || source instanceof Uint8Array ? memoryEntry(source) : source,
    ]),
  );

  async function lookup(name) {
    if (!isPlainName(name)) return null;
    if (changed.has(name)) return changed.get(name);
    const source = given.get(name) ?? (base ? join(base, name) : null);
    if (!source) return null;
    if (typeof source !== 'string') return source;
    const info = await stat(source).catch(() => null);
    return info?.isFile() ? diskEntry(source, info) : null;
  }

  function takeFault(name) {
    const index = faults.findIndex((rule) => !rule.path || rule.path === name);
    if (index < 0) return null;
    const rule = faults[index];
    if (rule.times > 0) {
      rule.times -= 1;
      if (rule.times === 0) faults.splice(index, 1);
    }
    return rule;
  }

  function waitForRelease(res) {
    return new Promise((done) => {
      const entry = () => {
        held.delete(entry);
        res.off('close', entry);
        done();
      };
      held.add(entry);
      res.on('close', entry);
    });
  }

  async function sendBody(res, stream, fault, log) {
    const rate = fault.bytesPerSecond ?? bytesPerSecond;
    const drop = fault.dropAfterBytes;
    let holdAt = fault.holdAfterBytes;
    const started = Date.now();
    let lastWrite = Promise.resolve();
    res.on('close', () => stream.destroy());
    // True when the body must not go on: the connection was cut or went away while held.
    const atLimit = async () => {
      if (drop !== undefined && log.bytesSent >= drop) {
        await lastWrite;
        res.destroy();
        return true;
      }
      if (holdAt !== undefined && log.bytesSent >= holdAt) {
        await waitForRelease(res);
        holdAt = undefined;
      }
      return res.destroyed;
    };
    try {
      res.flushHeaders();
      if (await atLimit()) return;
      for await (const chunk of stream) {
        let rest = chunk;
        while (rest.length > 0) {
          const room = Math.min(drop ?? Infinity, holdAt ?? Infinity) - log.bytesSent;
          const piece = room < rest.length ? rest.subarray(0, room) : rest;
          rest = rest.subarray(piece.length);
          log.bytesSent += piece.length;
          let flushed = true;
          if (drop === undefined) {
            flushed = res.write(piece);
          } else {
            // Only the bytes handed to the socket may count as sent before the cut.
            lastWrite = new Promise((done) => {
              flushed = res.write(piece, () => done());
            });
          }
          if (!flushed) await drained(res);
          if (await atLimit()) return;
          if (rate) {
            const wait = started + (log.bytesSent / rate) * 1000 - Date.now();
            if (wait > 0) await sleep(wait);
          }
        }
      }
      res.end();
    } catch {
      res.destroy();
    }
  }

  async function serveFile(req, res, name, query) {
    const log = {
      method: req.method,
      path: req.url.split('?')[0],
      range: req.headers.range ?? null,
      ifRange: req.headers['if-range'] ?? null,
      status: 0,
      bytesSent: 0,
    };
    requests.push(log);
    const fault = mergeFaults(takeFault(name), faultsFromQuery(query));
    const send = (status, headers = {}, body = '') => {
      log.status = status;
      res.writeHead(status, { ...CORS_HEADERS, 'Cache-Control': 'no-store', ...headers });
      res.end(req.method === 'HEAD' ? undefined : body);
    };
    if (fault.status) {
      return send(fault.status, { 'Content-Type': 'text/plain' }, REASONS[fault.status] ?? 'Fault');
    }
    const entry = await lookup(name);
    if (!entry) return send(404, { 'Content-Type': 'text/plain' }, 'Not Found');

    const headers = {
      'Accept-Ranges': 'bytes',
      'Content-Type': 'application/octet-stream',
      'Last-Modified': entry.lastModified,
      ...(fault.noEtag ? {} : { ETag: entry.etag }),
    };
    let range = fault.ignoreRange ? null : parseRange(req.headers.range, entry.size);
    const ifRange = req.headers['if-range'];
    if (range && ifRange && !fault.ignoreIfRange) {
      // An entity tag is compared strongly; a date must equal Last-Modified exactly.
      const matches = ifRange.startsWith('"')
        ? !fault.noEtag && ifRange === entry.etag
        : ifRange === entry.lastModified;
      if (!matches) range = null;
    }
    if (range === 'unsatisfiable') {
      return send(416, { ...headers, 'Content-Range': `bytes */${entry.size}` });
    }
    const { start, end } = range ?? { start: 0, end: entry.size - 1 };
    log.status = range ? 206 : 200;
    res.writeHead(log.status, {
      ...CORS_HEADERS,
      'Cache-Control': 'no-store',
      ...headers,
      'Content-Length': String(Math.max(0, end - start + 1)),
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${entry.size}` } : {}),
    });
    if (req.method === 'HEAD' || end < start) return res.end();
    const throttled = fault.bytesPerSecond ?? bytesPerSecond;
    const stream = entry.open(start, end, throttled ? 64 * 1024 : 1024 * 1024);
    await sendBody(res, stream, fault, log);
  }

  async function control(req, res, action) {
    const reply = (status, body) => {
      res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    try {
      if (action === 'requests' && req.method === 'GET') return reply(200, requests);
      if (req.method !== 'POST') return reply(405, { error: 'use POST' });
      const body = await readJson(req);
      if (action === 'faults') api.addFault(body);
      else if (action === 'change') await api.changeFile(body.path);
      else if (action === 'release') api.releaseHeld();
      else if (action === 'reset') api.reset();
      else return reply(404, { error: `no control ${action}` });
      return reply(200, { ok: true });
    } catch (error) {
      return reply(400, { error: String(error?.message ?? error) });
    }
  }

  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let path = url.pathname;
    if (prefix && path.startsWith(`${prefix}/`)) path = path.slice(prefix.length);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      return res.end();
    }
    if (path.startsWith('/__control/')) return control(req, res, path.slice('/__control/'.length));
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, CORS_HEADERS);
      return res.end();
    }
    let name;
    try {
      name = decodeURIComponent(path.slice(1));
    } catch {
      name = '';
    }
    return serveFile(req, res, name, url.searchParams);
  }

  const api = {
    handle,
    requests,
    /** Listens on 127.0.0.1 (port 0: any free port); resolves with the origin. */
    listen(port = 0) {
      httpServer = createServer((req, res) => void handle(req, res));
      return new Promise((done, fail) => {
        httpServer.once('error', fail);
        httpServer.listen(port, '127.0.0.1', () => {
          done(`http://127.0.0.1:${httpServer.address().port}`);
        });
      });
    },
    close() {
      api.releaseHeld();
      if (!httpServer) return Promise.resolve();
      httpServer.closeAllConnections?.();
      return new Promise((done) => httpServer.close(() => done()));
    },
    /** The link of a file, once listening. */
    url(name) {
      return `http://127.0.0.1:${httpServer.address().port}${prefix}/${encodeURIComponent(name)}`;
    },
    addFault(rule) {
      faults.push({ ...rule, times: rule.times ?? 1 });
    },
    clearFaults() {
      faults.length = 0;
    },
    clearRequests() {
      requests.length = 0;
    },
    /** New content (default: every byte of the current one flipped) with new validators. */
    async changeFile(name, bytes) {
      const current = await lookup(name);
      if (!current) throw new Error(`no file ${name}`);
      const next = bytes
        ? Buffer.from(bytes)
        : Buffer.from(await current.bytes()).map((b) => b ^ 0xff);
      changed.set(name, memoryEntry(next, current.lastModified));
    },
    releaseHeld() {
      for (const release of [...held]) release();
    },
    reset() {
      api.clearFaults();
      api.clearRequests();
      changed.clear();
      api.releaseHeld();
    },
  };
  return api;
}

function parseArgs(argv) {
  const args = { root: '.fixtures', port: 0, rate: undefined };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--root') args.root = argv[++i];
    else if (argv[i] === '--port') args.port = Number(argv[++i]);
    else if (argv[i] === '--rate') args.rate = Number(argv[++i]);
  }
  return args;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { root, port, rate } = parseArgs(process.argv.slice(2));
  // No top-level await: tests load this module with require().
  void createModelServer({ root, bytesPerSecond: rate })
    .listen(port)
    .then((origin) => console.log(`model server at ${origin}/`));
}
