// Builds the web export the end-to-end tests run against and serves it on 127.0.0.1, together
// with the update server's version file and the catalogue's model files under /models/ (tiny
// fixture models from .fixtures/, with the fault controls of modelServer.mjs), so the app reaches
// no host but this one. E2E_OUT_DIR names the build folder (default dist-e2e).
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';

import { createStaticServer } from '../scripts/serve.mjs';
import { createModelServer } from './modelServer.mjs';

const portArg = process.argv.indexOf('--port');
const port = Number(portArg > 0 ? process.argv[portArg + 1] : 18765);
const origin = `http://127.0.0.1:${port}`;
const outDir = process.env.E2E_OUT_DIR || 'dist-e2e';

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_PUBLIC_UPDATE_HOST: origin,
  EXPO_PUBLIC_TEST_HOOKS: '1',
  EXPO_PUBLIC_MODEL_URL_HY_MT_1_8B: `${origin}/models/HY-MT1.5-1.8B_bf16_Q4_K_M.gguf`,
  EXPO_PUBLIC_MODEL_URL_TRANSLATEGEMMA_4B: `${origin}/models/translategemma-4b-it-Q4_K_M.gguf`,
  EXPO_PUBLIC_MODEL_URL_WHISPER_TINY: `${origin}/models/ggml-tiny.bin`,
  EXPO_PUBLIC_MODEL_URL_WHISPER_BASE: `${origin}/models/ggml-base.bin`,
  EXPO_PUBLIC_MODEL_URL_WHISPER_SMALL: `${origin}/models/ggml-small.bin`,
};
// The tiny deterministic models the browser tests import. Their names make the app pick the
// TranslateGemma template, whose prompt ends with the line feed that opens the model's turn: the
// counting model answers every prompt with "123456789" and ends, the running model goes through
// the alphabet until it is stopped or reaches its token limit.
// The catalogue's language models, downloadable from /models/, are the counting model.
const RUNNING = ['--next-after', JSON.stringify({ '\n': 'a' })];
for (const [name, options] of [
  ['translategemma-tiny.gguf', []],
  ['translategemma-running.gguf', RUNNING],
  ['translategemma-4b-it-Q4_K_M.gguf', []],
  ['HY-MT1.5-1.8B_bf16_Q4_K_M.gguf', []],
]) {
  const fixture = spawnSync(
    'node',
    ['scripts/make-tiny-gguf.mjs', '--out', `.fixtures/${name}`, ...options],
    { stdio: 'inherit' },
  );
  if (fixture.status !== 0) process.exit(fixture.status ?? 1);
}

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
  ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
  { stdio: ['ignore', 'inherit', 'inherit'], env },
);
if (build.status !== 0) process.exit(build.status ?? 1);
// The service worker, as a release build has it.
const worker = spawnSync('node', ['scripts/service-worker.mjs', outDir], { stdio: 'inherit' });
if (worker.status !== 0) process.exit(worker.status ?? 1);

const versionFile = JSON.stringify({
  version: '1.3.0',
  notes: { en: '', zh: '' },
  downloadUrl: '',
});
const site = createStaticServer(outDir, {
  routes: { '/Orvanel/version.json': () => [200, 'application/json', versionFile] },
});
const models = createModelServer({ root: '.fixtures', prefix: '/models' });
const server = createServer((req, res) => {
  if ((req.url ?? '').startsWith('/models/')) void models.handle(req, res);
  else site.emit('request', req, res);
});
server.listen(port, '127.0.0.1', () => console.log(`e2e server at ${origin}/`));
