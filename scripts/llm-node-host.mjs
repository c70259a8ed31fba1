#!/usr/bin/env node
// Hosts node-llama-cpp in a child process so that a native failure cannot take the caller down.
// Speaks newline-delimited JSON: one request per line on stdin, replies on stdout, which carries
// nothing else (logs go to stderr; set ORVANEL_LLAMA_LOG=1 to see llama.cpp's).
//
//   {"id":1,"op":"load","path":"m.gguf","options":{n_ctx,n_threads,n_gpu_layers,use_mlock}}
//       -> {"id":1,"progress":0.5} while it loads, then {"id":1,"ok":true,"context":1}
//   {"id":2,"op":"completion","context":1,"options":{prompt,n_predict,temperature,top_p,top_k,stop}}
//       -> {"id":2,"token":"d"} for every piece, then {"id":2,"ok":true}
//   {"id":3,"op":"stop","context":1}     -> {"id":3,"ok":true}   (the running completion ends)
//   {"id":6,"op":"tokenize","context":1,"text":"…"} -> {"id":6,"ok":true,"tokens":5}
//   {"id":4,"op":"release","context":1}  -> {"id":4,"ok":true}
//   {"id":5,"op":"prompts"}              -> {"id":5,"ok":true,"prompts":["…"]} (every prompt asked)
//   any failure                          -> {"id":n,"ok":false,"error":"readable message"}
// Requests are handled as they arrive, so a stop reaches a running completion. When stdin closes,
// running completions are stopped, every context is released and the process exits.
import { createInterface } from 'node:readline';
import { createInProcessLlmRuntime } from './lib/nodeLlama.mjs';

const writeOut = process.stdout.write.bind(process.stdout);
const toStderr = (...args) => process.stderr.write(`${args.join(' ')}\n`);
for (const level of ['log', 'info', 'debug', 'warn', 'error', 'trace']) console[level] = toStderr;
process.stdout.write = (chunk, ...rest) => process.stderr.write(chunk, ...rest);

const send = (message) => writeOut(`${JSON.stringify(message)}\n`);
const runtime = createInProcessLlmRuntime();
const contexts = new Map();
let nextContextId = 1;

function contextOf(request) {
  const context = contexts.get(request.context);
  if (!context) throw new Error(`No loaded model with id ${request.context}`);
  return context;
}

const handlers = {
  async load(request) {
    const { path, options } = request;
    const context = await runtime.load(path, options, (progress) =>
      send({ id: request.id, progress }),
    );
    const id = nextContextId++;
    contexts.set(id, context);
    return { context: id };
  },
  async completion(request) {
    await contextOf(request).completion(request.options, (token) =>
      send({ id: request.id, token }),
    );
  },
  async stop(request) {
    await contextOf(request).stop();
  },
  async tokenize(request) {
    return { tokens: await contextOf(request).tokenize(request.text) };
  },
  async release(request) {
    const context = contextOf(request);
    contexts.delete(request.context);
    await context.release();
  },
  async prompts() {
    return { prompts: runtime.prompts() };
  },
};

async function handle(line) {
  let request;
  try {
    request = JSON.parse(line);
  } catch {
    toStderr(`llm-node-host: not a JSON request: ${line.slice(0, 200)}`);
    return;
  }
  const { id, op } = request;
  try {
    const handler = Object.hasOwn(handlers, op) ? handlers[op] : null;
    if (!handler) throw new Error(`Unknown operation "${op}"`);
    send({ id, ok: true, ...(await handler(request)) });
  } catch (error) {
    send({ id, ok: false, error: error instanceof Error ? error.message : String(error) });
  }
}

const pending = new Set();
const lines = createInterface({ input: process.stdin, crlfDelay: Infinity });
lines.on('line', (line) => {
  if (!line.trim()) return;
  const work = handle(line).finally(() => pending.delete(work));
  pending.add(work);
});
lines.on('close', async () => {
  await Promise.all([...contexts.values()].map((context) => context.release().catch(() => {})));
  await Promise.allSettled([...pending]);
  process.exit(0);
});
