#!/usr/bin/env node
// Writes a small llama-architecture GGUF model whose output is known in advance, for tests and
// benchmarks of the language-model runtimes. No dependencies; the same options give the same bytes.
//
//   node scripts/make-tiny-gguf.mjs --out .fixtures/tiny.gguf [--variant tiny|large]
//     [--type f32|f16] [--chat-template TEXT] [--special-tokens JSON-ARRAY]
//     [--bos-token TEXT] [--add-bos-token true|false] [--next-after JSON-OBJECT]
//   node scripts/make-tiny-gguf.mjs --expect PROMPT [--n-predict N] [--next-after JSON-OBJECT]
//     (prints expectedCompletion)
//
// Variants: "tiny" (2 layers, n_embd 64, 4 heads, n_ff 128, about 500 KB in F32) and "large"
// (30 layers, n_embd 576, 9 heads with 3 KV heads, n_ff 1536, a vocabulary padded to 24,576 with
// unused tokens: about 135M parameters, 540 MB in F32; for benchmarks, written at run time).
// Both have a context of 2048 and the same byte-level "llama" vocabulary: <unk>, <s>, </s>, the
// byte tokens <0x00>..<0xFF>, "▁", printable ASCII and a few words. Extra special tokens (a real
// model's turn markers, say) can be added as control tokens, one of them can be the begin token
// instead of <s>, and `tokenizer.ggml.add_bos_token` (true unless asked otherwise) says whether
// the runtime puts the begin token before every prompt itself.
//
// Behaviour: the next token depends only on the last token, and that only through the token's
// last byte (a byte token's own value; "▁" counts as a space; <unk>, <s>, </s> and unused tokens
// lead to </s>):
//   "0".."8" -> the next digit, "9" -> </s>       so "Count: 1" answers "23456789" and ends
//   "a".."y" -> the next letter, "z" -> "a"        so "abc" runs "defgh…" until n_predict
//   "A".."Y" -> the next letter, "Z" -> "A"
//   line feed -> "1"                               so any prompt ending in "\n" answers "123456789"
//   "#" -> é中😀 as byte tokens, then </s>:         <0xC3> <0xA9> | <0xE4> <0xB8> <0xAD> |
//                                                  <0xF0> <0x9F> <0x98> <0x80> (each byte leads to
//                                                  the next; a prompt ending in "中" answers "😀")
//   anything else -> </s>                          the model answers nothing
// `NEXT_BY_LAST_BYTE` holds this table (text of the next token, "</s>" for the end) and
// `expectedCompletion` walks it. `nextAfter` changes entries for one model: { "\n": "a" } makes
// a prompt that ends in a line feed (as a chat turn does) run through the alphabet.
//
// How: every token's embedding is a fixed direction (±one axis) chosen by the token it should
// lead to, and the output row of that next token points along the same direction with a logit of
// about 30 against about 0 for every other token. The attention and feed-forward weights are small
// pseudo-random values, far too small to move the argmax, so greedy decoding and the app's sampling
// (temperature 0.7, top-p 0.6, top-k 20: all other tokens together hold less than 1e-9)
// both follow the table exactly.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { arr, bool, f32, str, u32, writeGguf } from './lib/ggufWriter.mjs';

export const EOS = '</s>';

const VARIANTS = {
  tiny: { layers: 2, embd: 64, heads: 4, kvHeads: 4, ff: 128, vocab: 0 },
  large: { layers: 30, embd: 576, heads: 9, kvHeads: 3, ff: 1536, vocab: 24576 },
};
const CONTEXT = 2048;
const EMBEDDING_SCALE = 4;
const TARGET_LOGIT = 30;
const NOISE = 0.2;

const byteToken = (b) => `<0x${b.toString(16).toUpperCase().padStart(2, '0')}>`;
const WORDS = ['▁t', '▁th', '▁the', 'in', 'ing', 'er'];
const MULTIBYTE_CHAIN = [...Buffer.from('é中😀', 'utf8')];

/** For each last byte (0-255), the text of the token the model produces next. */
export const NEXT_BY_LAST_BYTE = Array.from({ length: 256 }, (_, b) => {
  const ch = String.fromCharCode(b);
  if (ch >= '0' && ch <= '8') return String.fromCharCode(b + 1);
  if ((ch >= 'a' && ch < 'z') || (ch >= 'A' && ch < 'Z')) return String.fromCharCode(b + 1);
  if (ch === 'z' || ch === 'Z') return String.fromCharCode(b - 25);
  if (ch === '\n') return '1';
  if (ch === '#') return byteToken(MULTIBYTE_CHAIN[0]);
  const link = MULTIBYTE_CHAIN.indexOf(b);
  if (b >= 0x80 && link >= 0 && link + 1 < MULTIBYTE_CHAIN.length) {
    return byteToken(MULTIBYTE_CHAIN[link + 1]);
  }
  return EOS;
});

/** The bytes a token stands for, or null for a control or unused token. */
function tokenBytes(text) {
  const byte = /^<0x([0-9A-F]{2})>$/.exec(text);
  if (byte) return [parseInt(byte[1], 16)];
  if (/^<.+>$/.test(text)) return null;
  return [...Buffer.from(text.replaceAll('▁', ' '), 'utf8')];
}

/** The table with some entries changed: keys are single ASCII characters, values token texts. */
export function nextTable(nextAfter = {}) {
  const table = [...NEXT_BY_LAST_BYTE];
  for (const [ch, next] of Object.entries(nextAfter)) {
    const code = ch.charCodeAt(0);
    if (ch.length !== 1 || code > 0x7f) throw new Error(`nextAfter takes ASCII characters: ${ch}`);
    table[code] = next;
  }
  return table;
}

/** Text of the token that follows the token `text`. */
export function nextToken(text, table = NEXT_BY_LAST_BYTE) {
  const bytes = tokenBytes(text);
  return bytes ? table[bytes[bytes.length - 1]] : EOS;
}

/**
 * What the model generates for a prompt: its text, the number of tokens, and whether the model
 * ended by itself (true) or ran into `nPredict` (false).
 */
export function expectedCompletion(prompt, nPredict, table = NEXT_BY_LAST_BYTE) {
  const promptBytes = [...Buffer.from(prompt, 'utf8')];
  let token = promptBytes.length ? table[promptBytes[promptBytes.length - 1]] : EOS;
  const out = [];
  let tokens = 0;
  while (tokens < nPredict && token !== EOS) {
    out.push(...tokenBytes(token));
    tokens += 1;
    token = nextToken(token, table);
  }
  return {
    text: Buffer.from(out).toString('utf8'),
    tokens,
    ended: token === EOS && tokens < nPredict,
  };
}

function vocabulary(padTo, specialTokens = []) {
  const tokens = [
    ['<unk>', 2],
    ['<s>', 3],
    [EOS, 3],
  ];
  for (let b = 0; b < 256; b += 1) tokens.push([byteToken(b), 6]);
  tokens.push(['▁', 1]);
  for (let c = 0x21; c < 0x7f; c += 1) tokens.push([String.fromCharCode(c), 1]);
  for (const word of WORDS) tokens.push([word, 1]);
  for (const special of specialTokens) {
    if (!/^<.+>$/.test(special)) throw new Error(`A special token is written <…>: ${special}`);
    if (tokens.some(([text]) => text === special)) throw new Error(`Token twice: ${special}`);
    tokens.push([special, 3]);
  }
  for (let i = 0; tokens.length < padTo; i += 1) tokens.push([`<unused${i}>`, 5]);
  // SentencePiece merges the pair whose joined piece scores highest: words above single characters.
  const scores = tokens.map(([text, type], id) =>
    type !== 1 ? 0 : -id - (text.length > 1 ? 0 : 1000),
  );
  return { texts: tokens.map(([text]) => text), types: tokens.map(([, type]) => type), scores };
}

/** Deterministic pseudo-random values in [-1, 1) (mulberry32), seeded by a name. */
function noise(name) {
  let seed = 2166136261;
  for (const ch of name) seed = Math.imul(seed ^ ch.charCodeAt(0), 16777619);
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2147483648 - 1;
  };
}

/** A fill for a [cols, rows] matrix whose row r is zero but for `row(r)`: `{ axis, value }` or null. */
function rowFill(cols, row) {
  return () => {
    let index = 0;
    return (chunk) => {
      chunk.fill(0);
      for (let i = 0; i < chunk.length; ) {
        const r = Math.floor(index / cols);
        const start = index - r * cols;
        const span = Math.min(cols - start, chunk.length - i);
        const entry = row(r);
        if (entry && entry.axis >= start && entry.axis < start + span) {
          chunk[i + entry.axis - start] = entry.value;
        }
        i += span;
        index += span;
      }
    };
  };
}

function modelTensors(shape, texts, type, table) {
  const { layers, embd, heads, kvHeads, ff } = shape;
  const ids = new Map(texts.map((text, id) => [text, id]));
  // One direction per distinct next token: +axis for the first n_embd of them, then -axis.
  const targets = [...new Set([EOS, ...table])];
  if (targets.length > 2 * embd) throw new Error('Too many distinct next tokens for n_embd');
  const direction = new Map(
    targets.map((t, k) => [t, { axis: k % embd, sign: k < embd ? 1 : -1 }]),
  );
  const targetById = new Map(targets.map((t) => [ids.get(t), direction.get(t)]));
  const embedRow = (id) => {
    const d = direction.get(nextToken(texts[id], table));
    return { axis: d.axis, value: d.sign * EMBEDDING_SCALE };
  };
  const outputRow = (id) => {
    const d = targetById.get(id);
    return d ? { axis: d.axis, value: (d.sign * TARGET_LOGIT) / Math.sqrt(embd) } : null;
  };
  const ones = () => (chunk) => chunk.fill(1);
  const small = (name, fanIn) => () => {
    const next = noise(name);
    const scale = NOISE / Math.sqrt(fanIn);
    return (chunk) => {
      for (let i = 0; i < chunk.length; i += 1) chunk[i] = next() * scale;
    };
  };
  const kvEmbd = (embd / heads) * kvHeads;
  const matrix = (name, cols, rows) => ({
    name,
    shape: [cols, rows],
    type,
    fill: small(name, cols),
  });
  const norm = (name) => ({ name, shape: [embd], type: 'f32', fill: ones });
  const tensors = [
    { name: 'token_embd.weight', shape: [embd, texts.length], type, fill: rowFill(embd, embedRow) },
  ];
  for (let l = 0; l < layers; l += 1) {
    const p = `blk.${l}.`;
    tensors.push(
      norm(`${p}attn_norm.weight`),
      matrix(`${p}attn_q.weight`, embd, embd),
      matrix(`${p}attn_k.weight`, embd, kvEmbd),
      matrix(`${p}attn_v.weight`, embd, kvEmbd),
      matrix(`${p}attn_output.weight`, embd, embd),
      norm(`${p}ffn_norm.weight`),
      matrix(`${p}ffn_gate.weight`, embd, ff),
      matrix(`${p}ffn_up.weight`, embd, ff),
      matrix(`${p}ffn_down.weight`, ff, embd),
    );
  }
  tensors.push(norm('output_norm.weight'), {
    name: 'output.weight',
    shape: [embd, texts.length],
    type,
    fill: rowFill(embd, outputRow),
  });
  return tensors;
}

/**
 * Writes the model to `path`. Options: `variant` ("tiny" or "large"), `type` ("f32" or "f16"),
 * `chatTemplate` (embedded as tokenizer.chat_template), `specialTokens` (extra control tokens),
 * `bosToken` (the begin token's text, "<s>" unless given; one of the tokens), `addBosToken`
 * (tokenizer.ggml.add_bos_token, true unless false), `nextAfter` (see `nextTable`). Returns the
 * file size and parameter count.
 */
export function writeTinyGguf(
  path,
  {
    variant = 'tiny',
    type = 'f32',
    chatTemplate,
    specialTokens = [],
    bosToken = '<s>',
    addBosToken = true,
    nextAfter,
  } = {},
) {
  const shape = VARIANTS[variant];
  if (!shape) throw new Error(`Unknown variant "${variant}" (tiny or large)`);
  if (type !== 'f32' && type !== 'f16') throw new Error(`Unknown type "${type}" (f32 or f16)`);
  const { texts, types, scores } = vocabulary(shape.vocab, specialTokens);
  const bosId = texts.indexOf(bosToken);
  if (bosId < 0) throw new Error(`The begin token ${bosToken} is not in the vocabulary`);
  const metadata = [
    ['general.architecture', str('llama')],
    ['general.name', str(`orvanel-test-${variant}`)],
    ['general.alignment', u32(32)],
    ['general.file_type', u32(type === 'f16' ? 1 : 0)],
    ['llama.context_length', u32(CONTEXT)],
    ['llama.embedding_length', u32(shape.embd)],
    ['llama.block_count', u32(shape.layers)],
    ['llama.feed_forward_length', u32(shape.ff)],
    ['llama.attention.head_count', u32(shape.heads)],
    ['llama.attention.head_count_kv', u32(shape.kvHeads)],
    ['llama.attention.layer_norm_rms_epsilon', f32(1e-5)],
    ['llama.rope.dimension_count', u32(shape.embd / shape.heads)],
    ['llama.rope.freq_base', f32(10000)],
    ['llama.vocab_size', u32(texts.length)],
    ['tokenizer.ggml.model', str('llama')],
    ['tokenizer.ggml.tokens', arr('str', texts)],
    ['tokenizer.ggml.scores', arr('f32', scores)],
    ['tokenizer.ggml.token_type', arr('i32', types)],
    ['tokenizer.ggml.bos_token_id', u32(bosId)],
    ['tokenizer.ggml.eos_token_id', u32(2)],
    ['tokenizer.ggml.unknown_token_id', u32(0)],
    ['tokenizer.ggml.add_bos_token', bool(addBosToken)],
    ['tokenizer.ggml.add_eos_token', bool(false)],
  ];
  if (chatTemplate !== undefined) metadata.push(['tokenizer.chat_template', str(chatTemplate)]);
  const tensors = modelTensors(shape, texts, type, nextTable(nextAfter));
  const parameters = tensors.reduce((sum, t) => sum + t.shape.reduce((a, b) => a * b, 1), 0);
  const { bytes } = writeGguf(path, { metadata, tensors });
  return { path, bytes, parameters };
}

const FLAGS = [
  '--out',
  '--variant',
  '--type',
  '--chat-template',
  '--special-tokens',
  '--bos-token',
  '--add-bos-token',
  '--next-after',
  '--expect',
  '--n-predict',
];

function parseArgs(argv) {
  const args = {};
  for (let i = 0; i < argv.length; i += 2) {
    if (!FLAGS.includes(argv[i])) throw new Error(`Unknown option ${argv[i]}`);
    if (i + 1 >= argv.length) throw new Error(`${argv[i]} needs a value`);
    args[argv[i].slice(2).replace(/-(\w)/g, (_, c) => c.toUpperCase())] = argv[i + 1];
  }
  return args;
}

function main(args) {
  if (args.expect !== undefined) {
    const table = nextTable(args.nextAfter === undefined ? {} : JSON.parse(args.nextAfter));
    const expected = expectedCompletion(args.expect, Number(args.nPredict ?? 2048), table);
    process.stdout.write(`${JSON.stringify(expected)}\n`);
    return;
  }
  if (!args.out) throw new Error('--out PATH is required');
  const out = resolve(args.out);
  mkdirSync(dirname(out), { recursive: true });
  const started = Date.now();
  const options = { ...args };
  if (args.nextAfter !== undefined) options.nextAfter = JSON.parse(args.nextAfter);
  if (args.specialTokens !== undefined) options.specialTokens = JSON.parse(args.specialTokens);
  if (args.addBosToken !== undefined) {
    if (!['true', 'false'].includes(args.addBosToken))
      throw new Error('--add-bos-token true|false');
    options.addBosToken = args.addBosToken === 'true';
  }
  const info = writeTinyGguf(out, options);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  process.stdout.write(
    `${out}: ${info.bytes} bytes, ${info.parameters} parameters, ${seconds} s\n`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    main(parseArgs(process.argv.slice(2)));
  } catch (error) {
    process.stderr.write(`make-tiny-gguf: ${error.message}\n`);
    process.exit(1);
  }
}
