/*
 * Runs the child-process language-model runtime against a tiny generated GGUF model, written once
 * into a temporary folder before the tests. The model's output is predictable, so streamed pieces
 * are compared with literals or with what the fixture's own helper computes. The first runtime
 * group shares one loaded context, so each test there has to leave it idle and usable. The second
 * shares a runtime but loads a context per test, and the last has its own runtime because it kills
 * the host process.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LOAD_OPTIONS, SAMPLING } from '@/inference/llm/llmService';
import type { LlmCompletionOptions, LlmContext } from '@/platform/llm/types';
import { createNodeLlmRuntime, type NodeLlmRuntime } from './nodeLlmRuntime';
import { expectedTinyCompletion, promptTokens, writeTinyGguf } from './tinyGguf';

// Applies to hooks as well as tests; the hooks include one that starts a process and loads a
// model, beyond Jest's usual five seconds if the machine is slow.
jest.setTimeout(30_000);

// The app's options; the runtimes run one thread, which is ten times faster on the tiny model.
const newRuntime = () => createNodeLlmRuntime({ maxThreads: 1 });
/**
 * The spread comes first so that the arguments win over SAMPLING; leaving out `stop` means an
 * empty list, whatever SAMPLING holds.
 */
const ask = (
  prompt: string,
  n_predict = SAMPLING.n_predict,
  stop: string[] = [],
): LlmCompletionOptions => ({
  ...SAMPLING,
  prompt,
  n_predict,
  stop,
});

/**
 * Keeps one array entry per receiver call, so callers can check where the output was split and not
 * just its text.
 */
async function complete(context: LlmContext, options: LlmCompletionOptions): Promise<string[]> {
  const pieces: string[] = [];
  await context.completion(options, (piece) => pieces.push(piece));
  return pieces;
}

/**
 * Set in beforeAll, so it is still undefined while describe bodies and test.each tables are
 * evaluated; read it only inside tests and hooks.
 */
let dir: string;
let modelPath: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'node-llm-'));
  modelPath = join(dir, 'tiny.gguf');
  writeTinyGguf(modelPath);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the generated model', () => {
  test('is the same file every time it is written', () => {
    // sha256sum prints the digest and then the path; keeping the 64 hex digits lets files with
    // different names compare equal.
    const sha = (path: string) =>
      execFileSync('sha256sum', [path], { encoding: 'utf8' }).slice(0, 64);
    writeTinyGguf(join(dir, 'again.gguf'));
    expect(sha(join(dir, 'again.gguf'))).toBe(sha(modelPath));
    writeTinyGguf(join(dir, 'template.gguf'), { chatTemplate: '{{ bos_token }}' });
    expect(sha(join(dir, 'template.gguf'))).not.toBe(sha(modelPath));
    expect(readFileSync(join(dir, 'template.gguf')).includes('{{ bos_token }}')).toBe(true);
  });
});

describe('createNodeLlmRuntime with a loaded model', () => {
  let runtime: NodeLlmRuntime;
  let context: LlmContext;

  beforeAll(async () => {
    runtime = newRuntime();
    context = await runtime.load(modelPath, LOAD_OPTIONS);
  });
  afterAll(() => runtime.close());

  // The literals pin the answers by hand: after "abc", d to z gives 23 letters and a to g seven
  // more, which is exactly the limit of 30.
  test.each([
    ['a digit counts up and the model ends by itself', 'Count: 1', 2048, '23456789'],
    [
      'a letter runs through the alphabet until n_predict',
      'abc',
      30,
      'defghijklmnopqrstuvwxyzabcdefg',
    ],
    ['a prompt ending in a line feed answers 1 to 9', 'Translate this text:\n', 2048, '123456789'],
  ])('%s, one piece per token, the same every run', async (_, prompt, nPredict, text) => {
    const expected = expectedTinyCompletion(prompt, nPredict);
    // Checks the fixture's prediction against the literal first, so a wrong helper is told apart
    // from a wrong runtime.
    expect(expected.text).toBe(text);
    // The second run uses the same context, so state left over from the first would show as a
    // difference.
    for (let run = 0; run < 2; run += 1) {
      const pieces = await complete(context, ask(prompt, nPredict));
      expect(pieces).toEqual([...text]);
    }
  });

  test('characters made of several byte tokens arrive whole', async () => {
    // The nine tokens are the UTF-8 bytes: two for é, three for 中 and four for 😀.
    expect(expectedTinyCompletion('Symbols: #', 2048)).toEqual({
      text: 'é中😀',
      tokens: 9,
      ended: true,
    });
    await expect(complete(context, ask('Symbols: #'))).resolves.toEqual(['é', '中', '😀']);
  });

  test('a stop word ends the output before it and never reaches the receiver', async () => {
    // "klm" spans three tokens, so k and l have to be held back until the match is decided; "zz"
    // never occurs, because z is followed by a.
    const pieces = await complete(context, ask('abc', 30, ['klm', 'zz']));
    expect(pieces.join('')).toBe('defghij');
  });

  test('stop() ends a long completion early, and the context keeps working', async () => {
    const pieces: string[] = [];
    let stopped: Promise<void> | undefined;
    await context.completion(ask('abc', 2048), (piece) => {
      pieces.push(piece);
      // Testing for exactly five sends a single stop, even though more pieces may arrive before it
      // takes effect.
      if (pieces.length === 5) stopped = context.stop();
    });
    await stopped;
    expect(pieces.length).toBeGreaterThanOrEqual(5);
    expect(pieces.length).toBeLessThan(2048);
    // Each piece is one letter, so the piece count serves as the n_predict that yields the same
    // prefix.
    expect(pieces.join('')).toBe(expectedTinyCompletion('abc', pieces.length).text);
    await expect(complete(context, ask('Count: 7'))).resolves.toEqual(['8', '9']);
  });

  test('a receiver that throws fails its completion and leaves the context usable', async () => {
    const failing = context.completion(ask('abc', 2048), () => {
      throw new Error('receiver broke');
    });
    // The context stores the receiver's error, asks the host to stop, and rethrows only once the
    // completion has settled, so the next call does not overlap it.
    await expect(failing).rejects.toThrow('receiver broke');
    await expect(complete(context, ask('Count: 7'))).resolves.toEqual(['8', '9']);
  });

  test('tokenize counts what the completion feeds the model for a text, the begin token aside', async () => {
    // The fixture's vocabulary: a token per ASCII character, a few words ("▁the", "ing"), byte
    // tokens for everything else, a leading "▁" before the first word, control tokens once.
    const texts = ['', 'abc', 'x the thing', '中', 'é😀', 'a</s>b'];
    const reference = promptTokens(
      modelPath,
      texts.map((text) => text || ' '),
    );
    const counts = await Promise.all(texts.map((text) => context.tokenize(text)));
    // The empty text is expected to count 0 and its placeholder reference is dropped; the others
    // lose one for the begin token.
    expect(counts).toEqual([0, ...reference.prompts.slice(1).map((tokens) => tokens.length - 1)]);
    // Fixed numbers guard against both sides being wrong alike: "abc" is the leading "▁" plus
    // three letters, and "中" is "▁" plus three byte tokens.
    expect(counts.slice(1, 4)).toEqual([4, 5, 4]);
  });

  test('stop() without a running completion changes nothing', async () => {
    // An idle stop must not linger and cut short the completion that follows.
    await context.stop();
    await expect(complete(context, ask('Count: 6'))).resolves.toEqual(['7', '8', '9']);
  });
});

describe('createNodeLlmRuntime loading and releasing', () => {
  let runtime: NodeLlmRuntime;
  /** The prompts the host records from now on. */
  const promptsFrom = async () => {
    // The host's list outlives each test, so the count taken here marks where this test's prompts
    // begin.
    const before = (await runtime.prompts()).length;
    return async () => (await runtime.prompts()).slice(before);
  };

  beforeEach(() => {
    // Created once and reused, so later tests run on a host that has already served earlier loads.
    runtime ??= newRuntime();
  });
  afterAll(() => runtime.close());

  test('rejects broken files readably, then loads the good model in the same host', async () => {
    const model = readFileSync(modelPath);
    const write = (name: string, bytes: Uint8Array | string) => {
      writeFileSync(join(dir, name), bytes);
      return join(dir, name);
    };
    // Each file isolates one failure: wrong-magic changes only the first four bytes, while
    // cut-data loses its last 100 bytes and so keeps a readable header.
    const broken: [string, RegExp][] = [
      [join(dir, 'missing.gguf'), /not found/],
      [write('empty.gguf', ''), /empty/],
      [write('wrong-magic.gguf', Buffer.concat([Buffer.from('GGML'), model.subarray(4)])), /magic/],
      [write('page.gguf', '<!DOCTYPE html><html><body>Not Found</body></html>'), /magic/],
      [write('cut-header.gguf', model.subarray(0, 300)), /Failed to load model: .+/],
      [write('cut-data.gguf', model.subarray(0, model.length - 100)), /not within the file bounds/],
      [dir, /Not a model file/],
    ];
    for (const [path, message] of broken) {
      await expect(runtime.load(path, LOAD_OPTIONS)).rejects.toThrow(message);
    }
    const context = await runtime.load(modelPath, LOAD_OPTIONS);
    await expect(complete(context, ask('Count: 8'))).resolves.toEqual(['9']);
    await context.release();
  });

  test('a load reports its progress as rising fractions that end at 1', async () => {
    const told: number[] = [];
    const context = await runtime.load(modelPath, LOAD_OPTIONS, (fraction) => told.push(fraction));
    await context.release();
    expect(told.length).toBeGreaterThan(0);
    expect(told.at(-1)).toBe(1);
    told.forEach((fraction, i) => {
      // Equal neighbours pass, so 0, 0.5, 0.5, 1 would be accepted; only a step backwards fails.
      expect(fraction).toBeGreaterThanOrEqual(i === 0 ? 0 : (told[i - 1] as number));
      expect(fraction).toBeLessThanOrEqual(1);
    });
  });

  test('the host records every prompt it was asked to complete, in order', async () => {
    const recorded = await promptsFrom();
    const context = await runtime.load(modelPath, LOAD_OPTIONS);
    await complete(context, ask('first\n', 3));
    await complete(context, ask('Count: 8'));
    await context.release();
    await expect(recorded()).resolves.toEqual(['first\n', 'Count: 8']);
  });

  test('release frees the model: its calls reject, a new load works', async () => {
    const first = await runtime.load(modelPath, LOAD_OPTIONS);
    await complete(first, ask('abc', 3));
    await first.release();
    // The context object keeps no released flag of its own; it still sends the request, and the
    // refusal comes back from the host.
    await expect(complete(first, ask('abc', 3))).rejects.toThrow(/released|No loaded model/);
    const second = await runtime.load(modelPath, LOAD_OPTIONS);
    await expect(complete(second, ask('abc', 3))).resolves.toEqual(['d', 'e', 'f']);
    await second.release();
  });

  test('a release during a completion waits for it instead of crashing', async () => {
    const context = await runtime.load(modelPath, LOAD_OPTIONS);
    let released: Promise<void> | undefined;
    const running = context.completion(ask('abc', 2048), () => {
      // The receiver runs for every piece, and `??=` keeps it to a single release request.
      released ??= context.release();
    });
    await expect(running).resolves.toBeUndefined();
    await expect(released).resolves.toBeUndefined();
    await expect(complete(context, ask('abc', 3))).rejects.toThrow(/released|No loaded model/);
  });
});

describe('createNodeLlmRuntime when its host dies', () => {
  // Creating the runtime here starts no process; the host is spawned by the first load.
  const runtime = newRuntime();
  afterAll(() => runtime.close());

  test('when the host dies, pending calls reject and the next load starts a new host', async () => {
    const context = await runtime.load(modelPath, LOAD_OPTIONS);
    let killed = false;
    const running = context.completion(ask('abc', 2048), () => {
      // Pieces already in the pipe can still arrive after the kill, and must not trigger a second
      // one.
      if (killed) return;
      killed = true;
      const children = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(process.pid)], {
        encoding: 'utf8',
      });
      // Earlier groups have closed their hosts by now, so the matching child is this runtime's;
      // the first field of its line is the pid.
      const host = children.split('\n').find((line) => line.includes('llm-node-host.mjs'));
      if (host) process.kill(Number(host.trim().split(/\s+/)[0]), 'SIGKILL');
    });
    await expect(running).rejects.toThrow(/LLM host exited \(SIGKILL\)/);
    // A context stays bound to the host that loaded it, so its calls reject at once with the
    // stored exit error, even after a new host starts.
    await expect(context.stop()).rejects.toThrow(/exited/);
    const again = await runtime.load(modelPath, LOAD_OPTIONS);
    await expect(complete(again, ask('Count: 8'))).resolves.toEqual(['9']);
  });
});
