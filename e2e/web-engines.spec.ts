// The browser engines under the app's own page: the Origin Private File System port, the document
// picker and the WebAssembly language-model runtime, driven through the handles that an end-to-end
// build (EXPO_PUBLIC_TEST_HOOKS=1) exposes, with the project's tiny deterministic model as fixture.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { JSHandle, Page } from '@playwright/test';

import { LOAD_OPTIONS, SAMPLING as APP_SAMPLING } from '@/inference/llm/llmService';
import { POOL_DIRECTORY } from '@/platform/database/worker/pool';
import type { DocumentPicker } from '@/platform/documentPicker/types';
import type { FileSystem } from '@/platform/fileSystem/types';
import type { LlmContext, LlmRuntime } from '@/platform/llm/types';
import { expect, test } from './fixtures';

interface Engines {
  documentPicker: DocumentPicker;
  fileSystem: FileSystem;
  llmRuntime: LlmRuntime;
}
/**
 * Both are optional because only a build with the test hooks sets them.
 */
interface TestGlobals {
  __orvanelEngines?: Engines;
  __orvanelPrompts?: string[];
}

const MODEL_PATH = '/documents/tiny.gguf';
// The app's own settings: the tiny model's next token holds all the probability under them.
const SAMPLING = { ...APP_SAMPLING, stop: [] };

/**
 * Filled once by beforeAll and kept as base64, the form in which the bytes are handed to the page.
 */
let modelBase64 = '';
/** Answers "<" after "<" for ever: every piece may begin the stop word "<end_of_turn>". */
let lessThanModelBase64 = '';

test.beforeAll(() => {
  const folder = mkdtempSync(join(tmpdir(), 'orvanel-engines-'));
  // Runs the generator script with any extra options and returns the file it wrote as base64.
  const make = (name: string, ...options: string[]) => {
    const path = join(folder, name);
    execFileSync('node', ['scripts/make-tiny-gguf.mjs', '--out', path, ...options]);
    return readFileSync(path).toString('base64');
  };
  modelBase64 = make('tiny.gguf');
  // The option maps a token to the one that follows it. Here "<" leads back to itself, so the
  // answer has no end of its own.
  lessThanModelBase64 = make('less-than.gguf', '--next-after', JSON.stringify({ '<': '<' }));
});

/** The app's page with the engines a test needs; each port exposes itself when it is bundled. */
async function openEngines(page: Page, needs: (keyof Engines)[]): Promise<JSHandle<Engines>> {
  await page.goto('/');
  const handle = await page
    .waitForFunction(
      (needs) => {
        const engines = (globalThis as TestGlobals).__orvanelEngines;
        // The object can exist with only some of the ports on it, so the needed names are checked
        // one by one. Returning null keeps the polling going.
        return engines && needs.every((name) => name in engines) ? engines : null;
      },
      needs,
      { timeout: 20_000 },
    )
    .catch(() => {
      // Replaces the bare timeout with a message that names the missing ports and the build
      // setting they depend on.
      throw new Error(
        `The page exposes no ${needs.join(', ')}: the build needs EXPO_PUBLIC_TEST_HOOKS=1 ` +
          'and an app that uses these ports',
      );
    });
  return handle as JSHandle<Engines>;
}

/** Stores the tiny model (or another) through the file-system port, as an import would. */
async function storeModel(engines: JSHandle<Engines>, base64 = modelBase64) {
  await engines.evaluate(
    async ({ fileSystem }, { path, base64 }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      // '/documents/tiny.gguf' gives 'tiny.gguf'. The path is the same for whichever model is
      // passed in, so loadModel finds the one stored last.
      const name = path.slice(path.lastIndexOf('/') + 1);
      await fileSystem.copyFromPicked({ name, size: bytes.length, ref: new Blob([bytes]) }, path);
    },
    { path: MODEL_PATH, base64 },
  );
}

/**
 * The context lives in the page and cannot be serialised, so the test holds a handle to it and has
 * to release it through that handle. The time includes the round trip to the page.
 */
async function loadModel(engines: JSHandle<Engines>) {
  const started = Date.now();
  const context = await engines.evaluateHandle(
    ({ llmRuntime }, { path, options }) => llmRuntime.load(path, options),
    { path: MODEL_PATH, options: LOAD_OPTIONS },
  );
  return { context: context as JSHandle<LlmContext>, loadMs: Date.now() - started };
}

/**
 * Collects the pieces of one completion and times it inside the page, without the round trip.
 * `stop` is placed after the spread settings and so replaces their empty list.
 */
async function complete(context: JSHandle<LlmContext>, prompt: string, stop: string[] = []) {
  return context.evaluate(
    async (ctx, options) => {
      const pieces: string[] = [];
      const started = performance.now();
      await ctx.completion(options, (piece) => pieces.push(piece));
      return { pieces, ms: performance.now() - started };
    },
    { ...SAMPLING, prompt, stop },
  );
}

test.describe('the language-model runtime in the browser', () => {
  test('loads the model from the app storage, on threads, with the runtime served by the app', async ({
    page,
    watch,
  }) => {
    const engines = await openEngines(page, ['fileSystem', 'llmRuntime']);
    // Without isolation the browser offers no shared memory, and the runtime could not run
    // threads.
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    await storeModel(engines);
    // Taken before the load, so that the difference counts only workers started from here on.
    const workersBefore = page.workers().length;
    const { context, loadMs } = await loadModel(engines);

    const counted = await complete(context, 'Count: 1');
    // The model counts on from the last digit of the prompt and ends after 9.
    expect(counted.pieces.join('')).toBe('23456789');
    expect(counted.pieces.every((piece) => piece.length > 0)).toBe(true);
    const letters = await complete(context, 'abc');
    // After z the letters start again at a, so only the beginning of the answer is matched.
    expect(letters.pieces.join('')).toMatch(/^defghijklmnopqrstuvwxyzabc/);
    const tokensPerSecond = (letters.pieces.length / letters.ms) * 1000;
    console.log(
      `load ${loadMs} ms; ${letters.pieces.length} pieces in ${letters.ms.toFixed(0)} ms ` +
        `(${tokensPerSecond.toFixed(0)} tok/s); workers ${workersBefore} -> ${page.workers().length}; ` +
        `WebGPU ${await page.evaluate(() => 'gpu' in navigator)}`,
    );

    // The runtime's worker plus its thread pool: more than one worker means threads run.
    expect(page.workers().length - workersBefore).toBeGreaterThan(1);
    const wasm = watch.requests.filter((path) => path.endsWith('.wasm'));
    expect(wasm.length).toBeGreaterThan(0);
    expect(watch.foreignRequests).toEqual([]);
    // The hook records the prompts in the order of the calls, with the text exactly as it was
    // passed to completion.
    expect(await page.evaluate(() => (globalThis as TestGlobals).__orvanelPrompts)).toEqual([
      'Count: 1',
      'abc',
    ]);
    // Released before the errors are read, so that a failure raised by the release counts too.
    await context.evaluate((ctx) => ctx.release());
    expect(watch.errors).toEqual([]);
  });

  test('streams characters whole, ends at a stop word, and stops early on request', async ({
    page,
  }) => {
    const engines = await openEngines(page, ['fileSystem', 'llmRuntime']);
    await storeModel(engines);
    const { context } = await loadModel(engines);

    // "é中😀" arrives as nine byte tokens; no piece may carry half a character or be empty.
    const multibyte = await complete(context, '#');
    expect(multibyte.pieces.join('')).toBe('é中😀');
    // U+FFFD is what a decoder puts in place of broken bytes. The nine bytes are 2 for é, 3 for 中
    // and 4 for 😀, so a piece cut at a byte boundary inside one of them would show it.
    expect(multibyte.pieces.every((piece) => piece.length > 0 && !piece.includes('\uFFFD'))).toBe(
      true,
    );

    // The answer would run d, e, f, g, h; it is cut before the stop word, which is not given out
    // itself.
    const stopped = await complete(context, 'abc', ['h']);
    expect(stopped.pieces.join('')).toBe('defg');

    const early = await context.evaluate(
      async (ctx, options) => {
        const pieces: string[] = [];
        let stopResult: Promise<void> | null = null;
        let askedAt = 0;
        // The stop is asked for from inside the callback, at the fifth piece, and its promise is
        // awaited only after the completion has ended. Pieces may still arrive in between, so the
        // checks ask for the first five letters and for fewer pieces than the limit, not for
        // exactly five.
        await ctx.completion(options, (piece) => {
          pieces.push(piece);
          if (pieces.length === 5) {
            askedAt = performance.now();
            stopResult = ctx.stop();
          }
        });
        const endedMs = performance.now() - askedAt;
        await stopResult;
        return { pieces, endedMs };
      },
      { ...SAMPLING, prompt: 'abc' },
    );
    console.log(
      `stopped after ${early.pieces.length} pieces, ${early.endedMs.toFixed(1)} ms after the request`,
    );
    expect(early.pieces.join('')).toMatch(/^defgh/);
    expect(early.pieces.length).toBeLessThan(SAMPLING.n_predict);

    // The same context must answer again after a stop, with nothing of the broken-off alphabet in
    // the new answer.
    const after = await complete(context, 'Count: 5');
    expect(after.pieces.join('')).toBe('6789');

    // A release that comes while a completion runs ends the completion first, without a failure.
    const released = await context.evaluate(
      async (ctx, options) => {
        let release: Promise<void> | null = null;
        const pieces: string[] = [];
        const completion = ctx.completion(options, (piece) => {
          pieces.push(piece);
          if (pieces.length === 3) release = ctx.release();
        });
        // Both outcomes become a string, so a rejection shows its message in the assertion instead
        // of making evaluate throw.
        const outcome = await completion.then(
          () => 'resolved',
          (error: Error) => error.message,
        );
        await release;
        return { outcome, pieces: pieces.length };
      },
      { ...SAMPLING, prompt: 'abc' },
    );
    expect(released.outcome).toBe('resolved');
    expect(released.pieces).toBeLessThan(SAMPLING.n_predict);
    // The released context is finished with, so the model is loaded anew. That also shows that a
    // release in mid-run leaves the runtime able to load.
    const { context: again } = await loadModel(engines);
    expect((await complete(again, 'Count: 8')).pieces.join('')).toBe('9');
    await again.evaluate((ctx) => ctx.release());
  });

  test('an answer that ends at its limit inside what may begin a stop word is given whole', async ({
    page,
  }) => {
    const engines = await openEngines(page, ['fileSystem', 'llmRuntime']);
    await storeModel(engines, lessThanModelBase64);
    const { context } = await loadModel(engines);
    // Each "<" could be the start of either stop word, so text may be held back while the answer
    // runs. When the limit of 12 ends it, whatever is still held has to be given out as well.
    const answer = await context.evaluate(
      async (ctx, options) => {
        const pieces: string[] = [];
        await ctx.completion(options, (piece) => pieces.push(piece));
        return pieces.join('');
      },
      { ...SAMPLING, n_predict: 12, prompt: 'Say <', stop: ['<end_of_turn>', '<|endoftext|>'] },
    );
    expect(answer).toBe('<'.repeat(12));
    // A stop word that does come still ends the answer before it.
    const cut = await complete(context, 'Say <', ['<<<<']);
    expect(cut.pieces.join('')).toBe('');
    await context.evaluate((ctx) => ctx.release());
  });

  test('counts tokens as llama.cpp in Node does, leaves the cache alone, and tells load progress', async ({
    page,
  }) => {
    const engines = await openEngines(page, ['fileSystem', 'llmRuntime']);
    await storeModel(engines);
    // Covers plain letters, words, Chinese, characters of two and four bytes, glossary lines as
    // they stand in a prompt, and a long text of 3000 characters.
    const texts = [
      'abc',
      'x the thing',
      '中文',
      'é😀',
      'Terms:\nClient=委托人\n',
      'w '.repeat(1500),
    ];
    const counted = await engines.evaluate(
      async ({ llmRuntime }, { path, options, texts, sampling }) => {
        const told: number[] = [];
        const ctx = await llmRuntime.load(path, options, (fraction) => told.push(fraction));
        // Resolves with the number of pieces: counting from 1 gives the digits 2 to 9, so 8.
        const first = await new Promise<number>((resolve) => {
          let pieces = 0;
          void ctx
            .completion({ ...sampling, prompt: 'Count: 1' }, () => (pieces += 1))
            .then(() => resolve(pieces));
        });
        const counts = [];
        for (const text of texts) counts.push(await ctx.tokenize(text));
        const empty = await ctx.tokenize('');
        // Counting evaluated nothing: the model still answers as before.
        const after: string[] = [];
        await ctx.completion({ ...sampling, prompt: 'Count: 5' }, (piece) => after.push(piece));
        await ctx.release();
        return { told, first, counts, empty, after: after.join('') };
      },
      { path: MODEL_PATH, options: LOAD_OPTIONS, texts, sampling: SAMPLING },
    );
    // Node's reference, mid-prompt as the planner sees a text: after a line feed, no leading "▁".
    const modelFile = join(mkdtempSync(join(tmpdir(), 'orvanel-count-')), 'tiny.gguf');
    execFileSync('node', ['scripts/make-tiny-gguf.mjs', '--out', modelFile]);
    // The first prompt is a line feed alone, and the others are the texts with a line feed in
    // front.
    const reference = JSON.parse(
      execFileSync(
        'node',
        ['scripts/prompt-tokens.mjs', modelFile, '\n', ...texts.map((t) => `\n${t}`)],
        {
          encoding: 'utf8',
        },
      ),
    ) as { prompts: string[][] };
    const base = reference.prompts[0]?.length ?? 0;
    // Taking off the tokens of the lone line feed leaves those of the text: if "\n" takes 2 and
    // "\nabc" takes 5, the text counts 3.
    const expected = reference.prompts.slice(1).map((tokens) => tokens.length - base);
    console.log(
      `browser counts ${JSON.stringify(counted.counts)}, Node ${JSON.stringify(expected)}`,
    );
    // A difference of one token either way is accepted. The same bound holds for the long text, so
    // an error that grows with the length fails.
    counted.counts.forEach((count, i) => {
      expect(Math.abs(count - (expected[i] as number))).toBeLessThanOrEqual(1);
    });
    expect(counted.empty).toBe(0);
    expect(counted.first).toBe(8);
    expect(counted.after).toBe('6789');
    expect(counted.told.at(-1)).toBe(1);
    expect(counted.told.length).toBeGreaterThan(1);
    // Progress may stand still but not go back, and the first value is compared with 0. Together
    // with the check that the last is 1, this keeps all values between 0 and 1.
    counted.told.forEach((fraction, i) =>
      expect(fraction).toBeGreaterThanOrEqual(i === 0 ? 0 : (counted.told[i - 1] as number)),
    );
  });

  test('turns every bad model file into a readable error and still loads a good one after', async ({
    page,
  }) => {
    const engines = await openEngines(page, ['fileSystem', 'llmRuntime']);
    await storeModel(engines);
    const failures = await engines.evaluate(
      async ({ fileSystem, llmRuntime }, { options, sampling }) => {
        const store = (name: string, bytes: Uint8Array<ArrayBuffer>) =>
          fileSystem.copyFromPicked({ name, ref: new Blob([bytes]) }, `/documents/${name}`);
        await store('empty.gguf', new Uint8Array(0));
        // The fixed seed gives the same noise in every run. The shift by 24 keeps the top byte of
        // the 32-bit state, a value from 0 to 255.
        let seed = 7;
        const noise = Uint8Array.from(
          { length: 65536 },
          () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24,
        );
        await store('noise.gguf', noise);
        // Runs a short completion after the load, because a bad file may get through loading and
        // fail only when used. A failure comes back as its message, and something thrown that is
        // no Error is marked as such, which none of the patterns below accepts.
        const outcome = async (path: string) => {
          try {
            const ctx = await llmRuntime.load(path, options);
            await ctx.completion({ ...sampling, prompt: 'abc', n_predict: 8 }, () => undefined);
            return 'no failure';
          } catch (error) {
            return error instanceof Error ? error.message : `not an Error: ${String(error)}`;
          }
        };
        return {
          empty: await outcome('/documents/empty.gguf'),
          noise: await outcome('/documents/noise.gguf'),
          missing: await outcome('/documents/missing.gguf'),
          outside: await outcome('/documents/../tiny.gguf'),
        };
      },
      { options: LOAD_OPTIONS, sampling: SAMPLING },
    );

    expect(failures.empty).toMatch(/^Could not load the model empty\.gguf: \S/);
    // Noise may be refused while loading or fail while generating, so both wordings pass. The \S
    // asks for a reason after the colon.
    expect(failures.noise).toMatch(/^(Could not load the model noise\.gguf|Generation failed): \S/);
    expect(failures.missing).toMatch(/^Could not load the model missing\.gguf: \S/);
    // A good tiny.gguf is stored in the documents folder at this point, yet the path with ".."
    // must be refused for its form rather than resolved to some file.
    expect(failures.outside).toMatch(/^Could not load the model tiny\.gguf: Not a file path/);
    console.log(`failure messages: ${JSON.stringify(failures)}`);

    // Loaded in the same page after the four failures, so a runtime left broken by one of them
    // would be noticed.
    const { context } = await loadModel(engines);
    expect((await complete(context, 'Count: 7')).pieces.join('')).toBe('89');
    await context.evaluate((ctx) => ctx.release());
  });
});

test.describe('the app storage in the browser', () => {
  test('copies a 50 MB picked file by streaming it and reads ranges of it', async ({ page }) => {
    const engines = await openEngines(page, ['fileSystem']);
    const result = await engines.evaluate(async ({ fileSystem }) => {
      const MB = 1 << 20;
      // Each megabyte is filled with its own index, 0 to 49, so a byte read back tells which
      // megabyte it came from.
      const blob = new Blob(Array.from({ length: 50 }, (_, i) => new Uint8Array(MB).fill(i)));
      // Reading the whole picked file at once is what the copy must never do.
      const wholeReads: string[] = [];
      // Properties set on the blob itself hide the methods of its prototype. A call is noted and
      // then rejected, so a copy that reads everything at once fails and also leaves its trace.
      for (const method of ['arrayBuffer', 'text', 'bytes'] as const) {
        Object.defineProperty(blob, method, {
          value: () => {
            wholeReads.push(method);
            return Promise.reject(new Error(`${method}() of the whole file`));
          },
        });
      }
      let streams = 0;
      // Bound to the blob before the property is replaced, since the counting version below still
      // needs the real method.
      const stream = blob.stream.bind(blob);
      Object.defineProperty(blob, 'stream', { value: () => (streams++, stream()) });

      const started = performance.now();
      await fileSystem.copyFromPicked(
        { name: 'big.gguf', size: blob.size, ref: blob },
        '/documents/big.gguf',
      );
      const ms = performance.now() - started;
      const path = '/documents/big.gguf';
      return {
        ms,
        wholeReads,
        streams,
        size: await fileSystem.size(path),
        middle: [...(await fileSystem.readBytes(path, 25 * MB - 2, 4))],
        tail: [...(await fileSystem.readBytes(path, 50 * MB - 1, 10))],
        beyond: [...(await fileSystem.readBytes(path, 60 * MB, 10))],
      };
    });
    console.log(`50 MB copy ${result.ms.toFixed(0)} ms`);
    expect(result.wholeReads).toEqual([]);
    expect(result.streams).toBe(1);
    expect(result.size).toBe(50 * 1024 * 1024);
    // The four bytes start two before the 25 MB mark, so two come from megabyte 24 and two from
    // 25. Ranges past the end are cut, not refused: ten bytes asked for at the last one give one,
    // and a start beyond the end gives none.
    expect(result.middle).toEqual([24, 24, 25, 25]);
    expect(result.tail).toEqual([49]);
    expect(result.beyond).toEqual([]);
  });

  test('a copy that fails part-way leaves no file behind', async ({ page }) => {
    const engines = await openEngines(page, ['fileSystem']);
    const result = await engines.evaluate(async ({ fileSystem }) => {
      let sent = 0;
      const broken = new Blob([new Uint8Array(4096)]);
      Object.defineProperty(broken, 'stream', {
        value: () =>
          new ReadableStream<Uint8Array>({
            pull(controller) {
              // Three chunks of 1 KB go out and the fourth pull fails, so the copy has already
              // received data when the source breaks.
              if (sent++ < 3) controller.enqueue(new Uint8Array(1024));
              else controller.error(new Error('the source went away'));
            },
          }),
      });
      const path = '/documents/broken.gguf';
      const message = await fileSystem
        .copyFromPicked({ name: 'broken.gguf', ref: broken }, path)
        .then(
          () => 'copied',
          (error: Error) => error.message,
        );
      return { message, exists: await fileSystem.exists(path) };
    });
    expect(result).toEqual({
      message: 'Cannot copy broken.gguf: the source went away',
      exists: false,
    });
  });

  test('writes, reads and deletes texts in the documents and cache folders', async ({ page }) => {
    const engines = await openEngines(page, ['fileSystem']);
    const result = await engines.evaluate(async ({ fileSystem }) => {
      const doc = `${fileSystem.documentsDirectory}/notes.txt`;
      const cached = `${fileSystem.cacheDirectory}/notes.txt`;
      await fileSystem.writeText(doc, 'a longer first text');
      await fileSystem.writeText(doc, 'Grüße, 你好 😀');
      // The same file name in the other folder: deleting the document must not touch it.
      await fileSystem.writeText(cached, 'cache');
      const read = await fileSystem.readText(doc);
      // The size is in bytes, not characters: this text has 12 UTF-16 units but takes 20 bytes in
      // UTF-8.
      const size = await fileSystem.size(doc);
      await fileSystem.delete(doc);
      // Deleting a file that is already gone must pass quietly; a rejection here would fail the
      // evaluate.
      await fileSystem.delete(doc);
      return {
        dirs: [fileSystem.documentsDirectory, fileSystem.cacheDirectory],
        read,
        size,
        docGone: !(await fileSystem.exists(doc)),
        cacheKept: await fileSystem.readText(cached),
        missingSize: await fileSystem.size(doc).then(String, (error: Error) => error.message),
      };
    });
    expect(result).toEqual({
      dirs: ['/documents', '/cache'],
      read: 'Grüße, 你好 😀',
      size: new TextEncoder().encode('Grüße, 你好 😀').length,
      docGone: true,
      cacheKept: 'cache',
      missingSize: expect.stringMatching(/^Cannot read the size of \/documents\/notes\.txt: \S/),
    });
  });

  test('refuses every path that is not a plain file name in one of its two folders', async ({
    page,
  }) => {
    const engines = await openEngines(page, ['fileSystem']);
    const paths = [
      '/documents/../escape.txt',
      '/documents/.hidden',
      '/documents/a/b.txt',
      '/documents/a\\b.txt',
      '/documents/',
      '/elsewhere/x.txt',
      'documents/x.txt',
      '/cache/..',
      '',
    ];
    const outcomes = await engines.evaluate(async ({ fileSystem }, paths) => {
      // True only for a rejection with a real Error. A call that succeeds, or rejects with
      // something else, gives false and fails the row.
      const refused = (work: Promise<unknown>) =>
        work.then(
          () => false,
          (error: unknown) => error instanceof Error,
        );
      const rows = [];
      for (const path of paths) {
        // exists is kept apart from the six other calls because it answers false for such a path
        // instead of rejecting.
        rows.push({
          path,
          exists: await fileSystem.exists(path),
          refused: [
            await refused(fileSystem.size(path)),
            await refused(fileSystem.readBytes(path, 0, 4)),
            await refused(fileSystem.readText(path)),
            await refused(fileSystem.writeText(path, 'x')),
            await refused(fileSystem.delete(path)),
            await refused(fileSystem.copyFromPicked({ name: 'x', ref: new Blob(['x']) }, path)),
          ],
        });
      }
      // The root is listed as well, so a file such as escape.txt that got out of its folder would
      // be found even if the call had reported a refusal.
      const root = await navigator.storage.getDirectory();
      const entries: string[] = [];
      // keys() is typed by hand through the cast and is an async iterator, hence for await.
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
        entries.push(name);
      }
      return { rows, rootEntries: entries.sort() };
    }, paths);
    for (const row of outcomes.rows) {
      // The path is passed as the message, so a failure names the path that caused it.
      expect(row, row.path).toEqual({
        path: row.path,
        exists: false,
        refused: Array(6).fill(true),
      });
    }
    // Nothing but the two folders and the database's own pool.
    expect(
      outcomes.rootEntries.every((name) => ['documents', 'cache', POOL_DIRECTORY].includes(name)),
    ).toBe(true);
  });
});

test.describe('the document picker in the browser', () => {
  test('gives the picked File itself, and nothing on a cancel', async ({ page }) => {
    const engines = await openEngines(page, ['documentPicker']);
    // The picked File stays in the page, so its type and size are examined there and only plain
    // values come back to the test.
    const pick = () =>
      engines.evaluate(async ({ documentPicker }) => {
        const files = await documentPicker.pickOne();
        return files.map((file) => ({
          name: file.name,
          size: file.size,
          isFile: file.ref instanceof File,
          blobSize: file.ref instanceof Blob ? file.ref.size : -1,
        }));
      });

    // The wait for the event starts before the pick, so the chooser cannot open unnoticed. The
    // pick is not awaited yet either, because it settles only once the chooser has been answered.
    const chooser = page.waitForEvent('filechooser');
    const picked = pick();
    await (
      await chooser
    ).setFiles({
      name: 'HY-MT1.5-7B-Q4.gguf',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from('GGUF and more'),
    });
    expect(await picked).toEqual([
      { name: 'HY-MT1.5-7B-Q4.gguf', size: 13, isFile: true, blobSize: 13 },
    ]);

    const nextChooser = page.waitForEvent('filechooser');
    const cancelled = pick();
    // A cancel event on the file input takes the place of the user closing the dialog. The pick
    // must then resolve with an empty list instead of staying pending.
    await (await nextChooser).element().dispatchEvent('cancel');
    expect(await cancelled).toEqual([]);
  });
});
