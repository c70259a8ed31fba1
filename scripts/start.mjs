// Builds the production web export and serves it on 127.0.0.1.
import { spawnSync } from 'node:child_process';

// whisper.cpp's WebAssembly files, served by the app itself.
const engineFiles = spawnSync('node', ['scripts/copy-whisper-wasm.mjs'], { stdio: 'inherit' });
if (engineFiles.status !== 0) process.exit(engineFiles.status ?? 1);
// SQLite's WebAssembly build and the app's database worker, likewise.
const databaseFiles = spawnSync('node', ['scripts/copy-sqlite-wasm.mjs'], { stdio: 'inherit' });
if (databaseFiles.status !== 0) process.exit(databaseFiles.status ?? 1);
// The glossary, TMX and Word workers, likewise.
const workerFiles = spawnSync('node', ['scripts/build-workers.mjs'], { stdio: 'inherit' });
if (workerFiles.status !== 0) process.exit(workerFiles.status ?? 1);

const build = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
  {
    stdio: 'inherit',
    // --clear: Metro caches inlined build settings, and a test build switches test hooks on.
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_TEST_HOOKS: '' },
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);
// The service worker that keeps this build for offline starts.
const worker = spawnSync('node', ['scripts/service-worker.mjs', 'dist'], { stdio: 'inherit' });
if (worker.status !== 0) process.exit(worker.status ?? 1);

await import('./serve.mjs').then(({ createStaticServer }) => {
  const port = Number(process.env.PORT ?? 8080);
  const server = createStaticServer('dist');
  server.listen(port, '127.0.0.1', () => {
    console.log(`\nOrvanel is running at http://127.0.0.1:${server.address().port}/\n`);
  });
});
