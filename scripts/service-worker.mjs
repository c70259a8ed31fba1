#!/usr/bin/env node
// Writes the web app's service worker (sw.js) into a finished web export, with Workbox's
// generateSW over every file of the export: the page, its scripts, the WebAssembly engines and
// their workers, the text recogniser's language data, the icons and the manifest. After one visit
// the app starts and works with no network at all.
//
//   node scripts/service-worker.mjs [dir]      (default dist; run after `expo export`)
//
// The text recogniser's orientation data, the legacy cores that read it and the vertical Japanese
// data (OCR_ON_DEMAND in ocr-assets.js, about 20 MB) are not precached: they are fetched from the
// app when a picture first needs them and kept from then on (cache first), in a cache named by
// their bytes, so a version with other files never takes the old ones.
//
// What the worker leaves to the network: everything that is not a file of the export. Model
// files come from download links (another host, or /models/ on the test server) and go into the
// site's private storage, which is the app's own store for them; the version file must be asked
// for fresh to tell of a new version. A navigation to an address with a file extension is not
// answered with the page either, as the server does not.
//
// One version at a time: every file is precached under its revision (the content hash in its name,
// or an MD5 of its bytes) and with its SHA-384 integrity, so a file that does not belong to this
// version (a server caught mid-deploy) fails the install rather than joining it. The new worker
// installs in the background and waits until no page of the old version is open: the next start.
// It does not skip waiting: activated while an old page is open, it would delete the old
// version's files, and that page's scripts loaded on first use (the Word engine, the model
// runtime) would then be found neither in the cache nor, after the deploy, on the server. It does
// not claim open pages: a page that started from the network (a first visit) would then have its
// later scripts answered by a worker whose files may be of another version than the page.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { CONTENT_HASHED } from './serve.mjs';

const { OCR_ON_DEMAND } = createRequire(import.meta.url)('./ocr-assets.js');

export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * The largest file the worker keeps: far above the biggest file of the export (the language model
 * runtime's wasm file, about 10 MB), so every engine is kept; a file above it fails the build.
 */
export const MAX_PRECACHED_BYTES = 64 * 1024 * 1024;

/** Files of the export that the app never asks for: Expo's build record. */
const NOT_PRECACHED = ['metadata.json', '**/*.map'];

/**
 * Navigations the page must not answer: addresses whose last path segment names a file (a model
 * download link, the version file), tested on the path and query as Workbox gives them.
 */
export const NOT_THE_PAGE = /^[^?]*\.[^/?]*(?:\?|$)/;

/** The route of the files fetched on first need, and their cache's name from their bytes. */
function onDemand(root) {
  const hash = createHash('md5');
  for (const path of OCR_ON_DEMAND) {
    const file = join(root, path);
    hash.update(path).update(existsSync(file) ? readFileSync(file) : '');
  }
  const paths = OCR_ON_DEMAND.map((path) => path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'));
  return {
    urlPattern: new RegExp(`^[^?#]*/(?:${paths.join('|')})$`),
    handler: 'CacheFirst',
    options: { cacheName: `ocr-on-demand-${hash.digest('hex').slice(0, 12)}` },
  };
}

function integrityOf(dir, url) {
  const bytes = readFileSync(join(dir, decodeURIComponent(url)));
  return `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
}

/**
 * Writes `<dir>/sw.js`. Resolves to what it precaches (count and bytes); rejects, and leaves no
 * worker behind, when a file of the export would be left out (too big) or Workbox warns of
 * anything else: a worker without every file would start the app offline and then fail in it.
 */
export async function writeServiceWorker(dir) {
  const root = resolve(dir);
  const swDest = join(root, SERVICE_WORKER_FILE);
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: ['**/*'],
    globIgnores: [...NOT_PRECACHED, ...OCR_ON_DEMAND],
    swDest,
    maximumFileSizeToCacheInBytes: MAX_PRECACHED_BYTES,
    // Names with a content hash are their own revision; the other files get an MD5 revision.
    dontCacheBustURLsMatching: CONTENT_HASHED,
    manifestTransforms: [
      (entries) => ({
        manifest: entries.map((entry) => ({ ...entry, integrity: integrityOf(root, entry.url) })),
        warnings: [],
      }),
    ],
    runtimeCaching: [onDemand(root)],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [NOT_THE_PAGE],
    // Neither: see the note at the top.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length > 0) {
    rmSync(swDest, { force: true });
    throw new Error(`the service worker would leave files out:\n${warnings.join('\n')}`);
  }
  return { count, size };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  writeServiceWorker(dir).then(
    ({ count, size }) =>
      console.log(
        `${SERVICE_WORKER_FILE}: ${count} files, ${(size / 1024 / 1024).toFixed(1)} MB kept for offline use`,
      ),
    (error) => {
      console.error(`service worker: ${error.message}`);
      process.exit(1);
    },
  );
}
