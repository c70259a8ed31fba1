// A small static server for the production web export. It sends the cross-origin isolation
// headers that WebAssembly threads need (SharedArrayBuffer exists only on an isolated page),
// serves .wasm with its MIME type, compresses (brotli or gzip, as the browser accepts), lets the
// browser keep files whose names carry a content hash for a year, and answers unknown paths with
// index.html so the single-page app can start from any address. It listens on 127.0.0.1 only.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.gz': 'application/gzip',
  '.traineddata': 'application/octet-stream',
};

const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

// Expo names bundles "index-<32 hex>.js" and assets "name.<32 hex>.ext": a changed file gets a new
// name, so such a file never has to be asked for again.
export const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/** Files smaller than this go as they are: compressing them saves less than it costs. */
const COMPRESS_MIN_BYTES = 1024;
/** Larger files are compressed for each answer instead of being kept compressed in memory. */
const KEEP_COMPRESSED_MAX_BYTES = 64 * 1024 * 1024;
const COMPRESSIBLE = /^text\/|javascript|json|wasm|svg|x-icon|font\/ttf/;
const ENCODERS = {
  br: promisify((bytes, done) =>
    brotliCompress(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }, done),
  ),
  gzip: promisify(gzip),
};

/** Brotli where the request accepts it, else gzip, else nothing; "q=0" refuses an encoding. */
export function chooseEncoding(acceptEncoding) {
  const accepted = new Set();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
}

/** The Cache-Control of a served file: a year for content-hashed names, else revalidate. */
export function cacheControlFor(path) {
  return CONTENT_HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves `root`. `routes` maps an exact URL path to a function giving [status, type, body]
 * (tests use it for the version file).
 */
export function createStaticServer(root, { routes = {} } = {}) {
  const base = resolve(root);
  // Every file is compressed once per encoding and kept, since each new visitor (and the service
  // worker's precache of the whole app) asks for every file again: compressing 40 MB afresh for
  // each of them made the server the bottleneck. A changed file (other size or time) is new.
  const compressed = new Map();
  const compressedBytes = (file, info, encoding) => {
    const key = `${encoding}:${info.size}:${info.mtimeMs}:${file}`;
    let bytes = compressed.get(key);
    if (!bytes) {
      bytes = readFile(file).then((raw) => ENCODERS[encoding](raw));
      if (info.size <= KEEP_COMPRESSED_MAX_BYTES) {
        compressed.set(key, bytes);
        bytes.catch(() => compressed.delete(key));
      }
    }
    return bytes;
  };
  const serve = async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const send = (status, type, body, extra = {}) => {
      res.writeHead(status, { ...ISOLATION_HEADERS, 'Content-Type': type, ...extra });
      res.end(body);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(405, 'text/plain', 'Method Not Allowed');
      return;
    }
    const route = routes[url.pathname];
    if (route) {
      const [status, type, body] = route(url);
      send(status, type, body, { 'Cache-Control': 'no-store' });
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      send(400, 'text/plain', 'Bad Request');
      return;
    }
    // normalize() resolves ".." segments; the prefix check keeps every answer inside root.
    let file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      send(403, 'text/plain', 'Forbidden');
      return;
    }
    let info = await stat(file).catch(() => null);
    if (info?.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file).catch(() => null);
    }
    if (!info?.isFile()) {
      if (extname(pathname) !== '') {
        send(404, 'text/plain', 'Not Found');
        return;
      }
      file = join(base, 'index.html');
      info = await stat(file).catch(() => null);
      if (!info?.isFile()) {
        send(404, 'text/plain', 'Not Found');
        return;
      }
    }
    const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers = {
      ...ISOLATION_HEADERS,
      'Content-Type': type,
      'Cache-Control': cacheControlFor(file),
    };
    const compressible = COMPRESSIBLE.test(type) && info.size >= COMPRESS_MIN_BYTES;
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (encoding) {
      const body = await compressedBytes(file, info, encoding);
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': encoding,
        'Content-Length': body.length,
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': info.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  };
  return createServer((req, res) => {
    serve(req, res).catch((error) => {
      // A file that vanished mid-answer: the answer is cut; the server keeps serving.
      console.error(`serve: ${error.message}`);
      res.destroy();
    });
  });
}

function parseArgs(argv) {
  const args = { dir: 'dist', port: Number(process.env.PORT ?? 8080), host: '127.0.0.1' };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--dir') args.dir = argv[++i];
    else if (arg === '--port') args.port = Number(argv[++i]);
  }
  return args;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { dir, port, host } = parseArgs(process.argv.slice(2));
  const server = createStaticServer(dir);
  server.listen(port, host, () => {
    const address = server.address();
    console.log(`Orvanel is running at http://${host}:${address.port}/`);
  });
}
