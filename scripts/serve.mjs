// A small static server for the production web export. It sends the cross-origin isolation
// headers that WebAssembly threads need (SharedArrayBuffer exists only on an isolated page),
// serves .wasm with its MIME type, and answers unknown paths with index.html so the single-page
// app can start from any address. It listens on 127.0.0.1 only.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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

/**
 * Serves `root`. `routes` maps an exact URL path to a function giving [status, type, body]
 * (tests use it for the version file).
 */
export function createStaticServer(root, { routes = {} } = {}) {
  const base = resolve(root);
  return createServer(async (req, res) => {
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
    const cache = file.includes(`${sep}_expo${sep}`)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
    res.writeHead(200, {
      ...ISOLATION_HEADERS,
      'Content-Type': type,
      'Content-Length': info.size,
      'Cache-Control': cache,
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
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
