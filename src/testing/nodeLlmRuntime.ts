// The language-model runtime for tests and benchmarks in Node: llama.cpp (node-llama-cpp) in a child
// process (scripts/llm-node-host.mjs), so a native failure costs the child, never the test run.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import type {
  LlmCompletionOptions,
  LlmContext,
  LlmLoadOptions,
  LlmRuntime,
} from '@/platform/llm/types';

const HOST_SCRIPT = join(__dirname, '..', '..', 'scripts', 'llm-node-host.mjs');
const CLOSE_GRACE_MS = 5000;

export type NodeLlmRuntime = LlmRuntime & {
  /** Every prompt the host was asked to complete, in order. */
  prompts(): Promise<string[]>;
  /** Releases everything and ends the host process. */
  close(): Promise<void>;
};

type Request =
  | { op: 'load'; path: string; options: LlmLoadOptions }
  | { op: 'completion'; context: number; options: LlmCompletionOptions }
  | { op: 'stop' | 'release'; context: number }
  | { op: 'tokenize'; context: number; text: string }
  | { op: 'prompts' };

type Reply = {
  id: number;
  ok?: boolean;
  error?: string;
  token?: string;
  progress?: number;
  context?: number;
  tokens?: number;
  prompts?: string[];
};

type Pending = {
  resolve: (reply: Reply) => void;
  reject: (error: Error) => void;
  onToken?: (token: string) => void;
  onProgress?: (progress: number) => void;
};

type Host = {
  request(
    request: Request,
    onToken?: (token: string) => void,
    onProgress?: (progress: number) => void,
  ): Promise<Reply>;
  readonly alive: boolean;
  close(): Promise<void>;
};

/** A stream or child process whose hold on the event loop can be dropped (pipes are sockets). */
type Referable = { ref?: () => void; unref?: () => void };

function startHost(): Host {
  const child: ChildProcessWithoutNullStreams = spawn(process.execPath, [HOST_SCRIPT], {
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let failure: Error | null = null;
  let stderrTail = '';

  // Hold the event loop only while a call is waiting, so a forgotten close() cannot hang a script.
  const handles = [child, child.stdin, child.stdout, child.stderr] as Referable[];
  const holdLoop = (hold: boolean) => handles.forEach((h) => (hold ? h.ref?.() : h.unref?.()));
  holdLoop(false);

  const settle = (id: number) => {
    pending.delete(id);
    if (pending.size === 0) holdLoop(false);
  };

  const fail = (error: Error) => {
    if (failure) return;
    failure = error;
    for (const [id, call] of pending) {
      settle(id);
      call.reject(error);
    }
  };

  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (text: string) => {
    stderrTail = (stderrTail + text).slice(-2000);
  });
  child.on('error', (error) => fail(new Error(`The LLM host could not run: ${error.message}`)));
  // 'close' comes after the last reply has been read from stdout; 'exit' can come before it.
  child.on('close', (code, signal) => {
    const tail = stderrTail.trim()
      ? `: ${stderrTail.trim().split('\n').slice(-3).join(' | ')}`
      : '';
    fail(new Error(`The LLM host exited (${signal ?? `code ${code}`})${tail}`));
  });
  child.stdin.on('error', (error) =>
    fail(new Error(`The LLM host stopped reading: ${error.message}`)),
  );

  createInterface({ input: child.stdout }).on('line', (line) => {
    let reply: Reply;
    try {
      reply = JSON.parse(line) as Reply;
    } catch {
      return;
    }
    const call = pending.get(reply.id);
    if (!call) return;
    if (reply.token !== undefined) {
      call.onToken?.(reply.token);
      return;
    }
    if (reply.progress !== undefined) {
      call.onProgress?.(reply.progress);
      return;
    }
    settle(reply.id);
    if (reply.ok) call.resolve(reply);
    else call.reject(new Error(reply.error ?? 'The LLM host reported an unknown failure'));
  });

  return {
    get alive() {
      return failure === null;
    },
    request(request, onToken, onProgress) {
      if (failure) return Promise.reject(failure);
      const id = nextId++;
      return new Promise<Reply>((resolve, reject) => {
        pending.set(id, { resolve, reject, onToken, onProgress });
        if (pending.size === 1) holdLoop(true);
        child.stdin.write(`${JSON.stringify({ id, ...request })}\n`);
      });
    },
    close() {
      if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const kill = setTimeout(() => child.kill('SIGKILL'), CLOSE_GRACE_MS);
        child.once('exit', () => {
          clearTimeout(kill);
          resolve();
        });
        fail(new Error('The LLM host was closed'));
        child.stdin.end();
      });
    },
  };
}

function contextOn(host: Host, id: number): LlmContext {
  return {
    async completion(options, onToken) {
      // A receiver that throws ends the completion; the host is stopped so the context stays usable.
      const thrown: unknown[] = [];
      await host.request({ op: 'completion', context: id, options }, (token) => {
        if (thrown.length) return;
        try {
          onToken(token);
        } catch (error) {
          thrown.push(error);
          host.request({ op: 'stop', context: id }).catch(() => undefined);
        }
      });
      if (thrown.length) throw thrown[0];
    },
    async stop() {
      await host.request({ op: 'stop', context: id });
    },
    async tokenize(text) {
      const reply = await host.request({ op: 'tokenize', context: id, text });
      if (reply.tokens === undefined) throw new Error('The LLM host gave no token count');
      return reply.tokens;
    },
    async release() {
      await host.request({ op: 'release', context: id });
    },
  };
}

export type NodeLlmRuntimeOptions = {
  /**
   * Caps `n_threads`. node-llama-cpp starts llama.cpp's worker threads afresh for every evaluated
   * token, which on small models costs far more than the arithmetic: the tiny test model runs
   * ~1,500 tokens/s on one thread and ~150 on four.
   */
  maxThreads?: number;
};

/**
 * The LLM runtime over node-llama-cpp in a child process. The process starts with the first call
 * and again after it died; contexts loaded in a process that died reject every call.
 */
export function createNodeLlmRuntime({ maxThreads }: NodeLlmRuntimeOptions = {}): NodeLlmRuntime {
  let host: Host | null = null;
  const currentHost = () => {
    if (!host?.alive) host = startHost();
    return host;
  };
  return {
    async load(path, options, onProgress) {
      const target = currentHost();
      const threads = Math.min(options.n_threads, maxThreads ?? options.n_threads);
      const reply = await target.request(
        { op: 'load', path, options: { ...options, n_threads: threads } },
        undefined,
        onProgress,
      );
      if (reply.context === undefined) throw new Error('The LLM host gave no context');
      return contextOn(target, reply.context);
    },
    async prompts() {
      return (await currentHost().request({ op: 'prompts' })).prompts ?? [];
    },
    async close() {
      await host?.close();
      host = null;
    },
  };
}
