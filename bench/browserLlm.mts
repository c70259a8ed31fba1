// The browser's language-model engine against the native one on the same model: tokens per second
// of the app's WebAssembly runtime (wllama, in the production build's own page, cross-origin
// isolated, through the app's runtime port) against node-llama-cpp in this process, on the
// generated 135M-parameter model, greedy, 150 tokens after the first. Both at 1 thread (the ratio
// figure) and at the app's thread count; the two sides alternate, their order turning each round,
// after a warm-up of each. The ratio is the platform's cost: the same llama.cpp, compiled to
// WebAssembly (SIMD128, no relaxed SIMD) against the native build for this CPU.
//
//   npx tsx bench/browserLlm.mts [--rounds 5]
//   BENCH_WEB_DIR=dist-e2e npx tsx bench/browserLlm.mts   reuses a build made with EXPO_PUBLIC_TEST_HOOKS=1
import { copyFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { getLlama, LlamaCompletion } from 'node-llama-cpp';
import { chromium } from 'playwright-core';

import { writeTinyGguf } from '../scripts/make-tiny-gguf.mjs';
import { ENGINE_THREADS } from '../src/inference/engineThreads';
import { LOAD_OPTIONS } from '../src/inference/llm/llmService';
import { tempDir } from '../src/testing/nodeModelFiles';
import {
  appServer,
  buildWeb,
  CHROMIUM_ARGS,
  chromiumPath,
  listen,
  numberArgument,
  runBenchmark,
} from './browserBench.mjs';
import { line, ratios, withSpread } from './stats';

const ROUNDS = numberArgument('rounds', 5);
const TOKENS = 150;
/** The generated model runs through the alphabet after a line break until the token limit. */
const PROMPT = 'Story:\n';
const MODEL_NAME = 'bench-135m.gguf';

type Side = (threads: number) => Promise<number>;

async function nativeSide(modelPath: string) {
  const llama = await getLlama({ gpu: false });
  const model = await llama.loadModel({ modelPath });
  const speed: Side = async (threads) => {
    const context = await model.createContext({ contextSize: LOAD_OPTIONS.n_ctx, threads });
    const completion = new LlamaCompletion({ contextSequence: context.getSequence() });
    let count = 0;
    let first = 0;
    await completion.generateCompletion(PROMPT, {
      maxTokens: TOKENS + 1,
      temperature: 0,
      onToken: () => {
        if (count++ === 0) first = performance.now();
      },
    });
    const seconds = (performance.now() - first) / 1000;
    completion.dispose();
    await context.dispose();
    return (count - 1) / seconds;
  };
  return { speed, close: async () => (await model.dispose(), await llama.dispose()) };
}

async function browserSide(web: string) {
  const server = appServer(web);
  const origin = await listen(server);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const page = await browser.newPage();
  await page.goto(origin);
  await page.waitForFunction(() => {
    const engines = (globalThis as { __orvanelEngines?: Record<string, unknown> }).__orvanelEngines;
    return engines && 'llmRuntime' in engines && 'fileSystem' in engines;
  });
  const page_ = await page.evaluate(() => ({
    isolated: crossOriginIsolated,
    cores: navigator.hardwareConcurrency,
  }));
  if (!page_.isolated) throw new Error('the page is not cross-origin isolated: no threads');
  // Stored as an import would store it, then loaded from the site's storage as the app does.
  await page.evaluate(async (name) => {
    const blob = await (await fetch(`/${name}`)).blob();
    const { fileSystem } = (globalThis as unknown as { __orvanelEngines: Record<string, any> })
      .__orvanelEngines;
    await fileSystem.copyFromPicked({ name, size: blob.size, ref: blob }, `/documents/${name}`);
  }, MODEL_NAME);
  const speed: Side = (threads) =>
    page.evaluate(
      async ({ options, tokens, prompt, name }) => {
        const { llmRuntime } = (globalThis as unknown as { __orvanelEngines: Record<string, any> })
          .__orvanelEngines;
        const context = await llmRuntime.load(`/documents/${name}`, options);
        let count = 0;
        let first = 0;
        const request = { prompt, n_predict: tokens + 1, temperature: 0, top_p: 1, top_k: 1 };
        await context.completion({ ...request, stop: [] }, () => {
          if (count++ === 0) first = performance.now();
        });
        const seconds = (performance.now() - first) / 1000;
        await context.release();
        return (count - 1) / seconds;
      },
      {
        options: { ...LOAD_OPTIONS, n_threads: threads },
        tokens: TOKENS,
        prompt: PROMPT,
        name: MODEL_NAME,
      },
    );
  return {
    speed,
    cores: page_.cores,
    close: async () => (await browser.close(), server.close()),
  };
}

async function main() {
  const dir = tempDir('orvanel-bench-llm-web-');
  const modelPath = join(dir, MODEL_NAME);
  writeTinyGguf(modelPath, { variant: 'large', nextAfter: { '\n': 'a' } });
  const web = process.env.BENCH_WEB_DIR || join(dir, 'web');
  if (!process.env.BENCH_WEB_DIR) buildWeb(web, { testHooks: true });
  // Served by the app's own server beside the build, so the page fetches it from its origin.
  copyFileSync(modelPath, join(web, MODEL_NAME));
  const native = await nativeSide(modelPath);
  const page = await browserSide(web);
  try {
    process.stdout.write(
      `${new Date().toISOString().slice(0, 10)}, ${ROUNDS} rounds, ${page.cores} cores\n`,
    );
    for (const threads of [1, ENGINE_THREADS]) {
      await page.speed(threads);
      await native.speed(threads);
      const web: number[] = [];
      const node: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const sides: [number[], Side][] = [
          [web, page.speed],
          [node, native.speed],
        ];
        for (const [into, side] of round % 2 ? sides.reverse() : sides)
          into.push(await side(threads));
      }
      line(`${threads} thread(s): wllama in Chromium (tok/s)`, withSpread(web, 1));
      line(`${threads} thread(s): node-llama-cpp (tok/s)`, withSpread(node, 1));
      line(`${threads} thread(s): wllama / node-llama-cpp`, withSpread(ratios(web, node)));
    }
  } finally {
    await page.close();
    await native.close();
    rmSync(join(web, MODEL_NAME), { force: true });
    rmSync(dir, { recursive: true, force: true });
  }
}

runBenchmark(main);
