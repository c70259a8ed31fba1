#!/usr/bin/env node
// Writes a tiny ggml Whisper model (the ".bin" form whisper.cpp loads) for tests and benchmarks
// of the speech recognisers. No dependencies; the same options give the same bytes.
//
//   node scripts/make-tiny-whisper.mjs --out .fixtures/ggml-tiny-test.bin
//     [--conv-scale 3] [--cross-scale 1] [--cross-focus 4] [--encoder-attention 0.3] [--seed 1]
//
// Shape: 64-wide state, 2 heads, one encoder and one decoder layer, 80 mel bands, the full
// multilingual vocabulary size (51,865, so language detection runs) and F16 weights: about 7 MB,
// written in well under a second. Its weights are pseudo-random, so what it "hears" is gibberish,
// but deterministic gibberish: under greedy decoding the same audio always gives the same text.
// With plain weight scales the decoder's cross-attention averages over all 30 s of (mostly padded,
// silent) audio and says the same words whatever was spoken. So the convolutions are scaled up
// (×3), the encoder's self-attention down (×0.3, each position keeps its own sound) and the
// cross-attention's queries and keys up (×4, it looks at a few positions instead of all): then
// different sentences give different words, while the same speech resampled (16 → 44.1 → 16 kHz)
// or shifted by a few milliseconds still gives the same words.
//
// Layout (whisper.cpp's loader): the u32 magic "ggml", eleven i32 hyper-parameters, the mel
// filter bank (i32 bands, i32 bins, floats), the vocabulary (i32 count, then u32 length + bytes
// each), then every tensor as i32 dims, i32 name length, i32 type, i32 sizes, name, data.
import { closeSync, mkdirSync, openSync, writeSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const GGML_MAGIC = 0x67676d6c;
const F32 = 0;
const F16 = 1;

export const HPARAMS = {
  n_vocab: 51865,
  n_audio_ctx: 1500,
  n_audio_state: 64,
  n_audio_head: 2,
  n_audio_layer: 1,
  n_text_ctx: 448,
  n_text_state: 64,
  n_text_head: 2,
  n_text_layer: 1,
  n_mels: 80,
  ftype: F16,
};
/** The written vocabulary: the byte tokens and plain words; whisper.cpp names the special ones. */
const TEXT_TOKENS = 50257;
const N_FFT = 201;
const SAMPLE_RATE = 16000;

/** The weight scales (see above) and the generator's seed. */
export const DEFAULT_OPTIONS = {
  convScale: 3,
  crossScale: 1,
  crossFocus: 4,
  encoderAttention: 0.3,
  seed: 1,
};

function parseArgs(argv) {
  const options = { out: '', ...DEFAULT_OPTIONS };
  for (let i = 0; i < argv.length; i += 2) {
    const [name, value] = [argv[i], argv[i + 1]];
    if (name === '--out') options.out = value;
    else if (name === '--conv-scale') options.convScale = Number(value);
    else if (name === '--cross-scale') options.crossScale = Number(value);
    else if (name === '--seed') options.seed = Number(value);
    else if (name === '--cross-focus') options.crossFocus = Number(value);
    else if (name === '--encoder-attention') options.encoderAttention = Number(value);
    else throw new Error(`unknown option ${name}`);
  }
  if (!options.out) throw new Error('--out FILE is required');
  return options;
}

/** mulberry32: a small seeded generator, uniform in [0, 1). */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const f32Scratch = new Float32Array(1);
const u32Scratch = new Uint32Array(f32Scratch.buffer);

/** IEEE half precision of a float, rounded to nearest. */
function toHalf(value) {
  f32Scratch[0] = value;
  const x = u32Scratch[0];
  const sign = (x >>> 16) & 0x8000;
  const exponent = ((x >>> 23) & 0xff) - 127 + 15;
  const mantissa = x & 0x7fffff;
  if (exponent <= 0) {
    if (exponent < -10) return sign;
    const m = (mantissa | 0x800000) >> (1 - exponent);
    return sign | ((m + 0x1000) >> 13);
  }
  if (exponent >= 31) return sign | 0x7c00;
  return (sign | (exponent << 10) | (mantissa >> 13)) + ((mantissa >> 12) & 1);
}

/** GPT-2's byte order: printable bytes first, then the rest, so byte 32 (" ") is token 220. */
function byteTokenOrder() {
  const printable = [];
  for (let b = 33; b <= 126; b += 1) printable.push(b);
  for (let b = 161; b <= 172; b += 1) printable.push(b);
  for (let b = 174; b <= 255; b += 1) printable.push(b);
  const rest = [];
  for (let b = 0; b < 256; b += 1) if (!printable.includes(b)) rest.push(b);
  return [...printable, ...rest];
}

const SYLLABLES = ['ka', 'lo', 'mi', 'ne', 'su', 'ti', 'ra', 'vo', 'de', 'pu', 'ga', 'shi'];

/** Readable ASCII words, so whatever the model says is valid text. */
function vocabulary() {
  const words = byteTokenOrder().map((b, id) => {
    if (b >= 32 && b <= 126) return String.fromCharCode(b);
    return SYLLABLES[id % SYLLABLES.length];
  });
  for (let id = 256; id < TEXT_TOKENS; id += 1) {
    let n = id - 256;
    let word = id % 2 === 0 ? ' ' : '';
    do {
      word += SYLLABLES[n % SYLLABLES.length];
      n = Math.floor(n / SYLLABLES.length);
    } while (n > 0 && word.length < 8);
    words.push(word);
  }
  return words;
}

/** Triangular filters on the mel scale over the 201 bins of a 400-point FFT at 16 kHz. */
function melFilters(bands) {
  const mel = (hz) => 2595 * Math.log10(1 + hz / 700);
  const hz = (m) => 700 * (10 ** (m / 2595) - 1);
  const top = mel(SAMPLE_RATE / 2);
  const edges = Array.from({ length: bands + 2 }, (_, i) => hz((top * i) / (bands + 1)));
  const data = new Float32Array(bands * N_FFT);
  for (let band = 0; band < bands; band += 1) {
    const [low, centre, high] = [edges[band], edges[band + 1], edges[band + 2]];
    for (let bin = 0; bin < N_FFT; bin += 1) {
      const f = (bin * SAMPLE_RATE) / 400;
      const up = (f - low) / (centre - low);
      const down = (high - f) / (high - centre);
      data[band * N_FFT + bin] = Math.max(0, Math.min(up, down)) * (2 / (high - low)) * 1000;
    }
  }
  return data;
}

function sinusoids(length, channels) {
  const data = new Float32Array(length * channels);
  const half = channels / 2;
  for (let t = 0; t < length; t += 1) {
    for (let c = 0; c < half; c += 1) {
      const rate = Math.exp((-Math.log(10000) * c) / (half - 1));
      data[t * channels + c] = Math.sin(t * rate);
      data[t * channels + half + c] = Math.cos(t * rate);
    }
  }
  return data;
}

/** The tensors whisper.cpp expects, with their sizes (fastest first), type and values. */
function tensors({ convScale, crossScale, crossFocus, encoderAttention, seed }) {
  const { n_audio_state: s, n_mels, n_audio_ctx, n_text_ctx, n_vocab } = HPARAMS;
  const next = random(seed);
  const uniform = (count, spread) =>
    Float32Array.from({ length: count }, () => (next() * 2 - 1) * spread);
  const list = [];
  const add = (name, ne, type, data) => list.push({ name, ne, type, data });
  // Weights spread like a trained network's (variance about 1 / fan-in).
  const weight = (name, fanIn, fanOut, scale = 1) =>
    add(
      name,
      [fanIn, fanOut],
      F16,
      uniform(fanIn * fanOut, (scale * Math.sqrt(3)) / Math.sqrt(fanIn)),
    );
  const ones = (name, n) => add(name, [n], F32, new Float32Array(n).fill(1));
  const bias = (name, n, spread = 0.02) => add(name, [n], F32, uniform(n, spread));
  const layerNorm = (prefix) => {
    ones(`${prefix}.weight`, s);
    bias(`${prefix}.bias`, s);
  };
  const attention = (prefix, scale, focus = 1) => {
    weight(`${prefix}.query.weight`, s, s, scale * focus);
    bias(`${prefix}.query.bias`, s);
    weight(`${prefix}.key.weight`, s, s, scale * focus);
    weight(`${prefix}.value.weight`, s, s, scale);
    bias(`${prefix}.value.bias`, s);
    weight(`${prefix}.out.weight`, s, s, scale);
    bias(`${prefix}.out.bias`, s);
  };
  const mlp = (prefix) => {
    weight(`${prefix}.mlp.0.weight`, s, 4 * s);
    bias(`${prefix}.mlp.0.bias`, 4 * s);
    weight(`${prefix}.mlp.2.weight`, 4 * s, s);
    bias(`${prefix}.mlp.2.bias`, s);
  };

  add('encoder.positional_embedding', [s, n_audio_ctx], F32, sinusoids(n_audio_ctx, s));
  const convSpread = (fanIn) => (convScale * Math.sqrt(3)) / Math.sqrt(fanIn);
  add('encoder.conv1.weight', [3, n_mels, s], F16, uniform(3 * n_mels * s, convSpread(3 * n_mels)));
  add('encoder.conv1.bias', [1, s], F32, uniform(s, 0.02));
  add('encoder.conv2.weight', [3, s, s], F16, uniform(3 * s * s, convSpread(3 * s)));
  add('encoder.conv2.bias', [1, s], F32, uniform(s, 0.02));
  for (let layer = 0; layer < HPARAMS.n_audio_layer; layer += 1) {
    const prefix = `encoder.blocks.${layer}`;
    layerNorm(`${prefix}.mlp_ln`);
    mlp(prefix);
    layerNorm(`${prefix}.attn_ln`);
    attention(`${prefix}.attn`, encoderAttention);
  }
  layerNorm('encoder.ln_post');

  add('decoder.positional_embedding', [s, n_text_ctx], F32, uniform(s * n_text_ctx, 0.02));
  add('decoder.token_embedding.weight', [s, n_vocab], F16, uniform(s * n_vocab, 0.1));
  for (let layer = 0; layer < HPARAMS.n_text_layer; layer += 1) {
    const prefix = `decoder.blocks.${layer}`;
    layerNorm(`${prefix}.mlp_ln`);
    mlp(prefix);
    layerNorm(`${prefix}.attn_ln`);
    attention(`${prefix}.attn`, 1);
    layerNorm(`${prefix}.cross_attn_ln`);
    attention(`${prefix}.cross_attn`, crossScale, crossFocus);
  }
  layerNorm('decoder.ln');
  return list;
}

/** Collects little-endian pieces and writes them out in large blocks. */
class Output {
  constructor(fd) {
    this.fd = fd;
    this.buffer = Buffer.alloc(1 << 20);
    this.used = 0;
  }
  reserve(n) {
    if (this.used + n > this.buffer.length) this.flush();
  }
  flush() {
    writeSync(this.fd, this.buffer, 0, this.used);
    this.used = 0;
  }
  i32(value) {
    this.reserve(4);
    this.used = this.buffer.writeInt32LE(value, this.used);
  }
  u32(value) {
    this.reserve(4);
    this.used = this.buffer.writeUInt32LE(value, this.used);
  }
  bytes(data) {
    this.reserve(data.length);
    if (data.length > this.buffer.length) {
      writeSync(this.fd, data);
      return;
    }
    this.buffer.set(data, this.used);
    this.used += data.length;
  }
  floats(data, type) {
    for (const value of data) {
      this.reserve(4);
      this.used =
        type === F32
          ? this.buffer.writeFloatLE(value, this.used)
          : this.buffer.writeUInt16LE(toHalf(value), this.used);
    }
  }
}

export function writeTinyWhisper(path, options = DEFAULT_OPTIONS) {
  mkdirSync(dirname(resolve(path)), { recursive: true });
  const fd = openSync(path, 'w');
  try {
    const out = new Output(fd);
    out.u32(GGML_MAGIC);
    for (const value of Object.values(HPARAMS)) out.i32(value);
    out.i32(HPARAMS.n_mels);
    out.i32(N_FFT);
    out.floats(melFilters(HPARAMS.n_mels), F32);
    const words = vocabulary();
    out.i32(words.length);
    for (const word of words) {
      const bytes = Buffer.from(word, 'latin1');
      out.u32(bytes.length);
      out.bytes(bytes);
    }
    for (const tensor of tensors(options)) {
      const name = Buffer.from(tensor.name, 'utf8');
      out.i32(tensor.ne.length);
      out.i32(name.length);
      out.i32(tensor.type);
      for (const size of tensor.ne) out.i32(size);
      out.bytes(name);
      out.floats(tensor.data, tensor.type);
    }
    out.flush();
  } finally {
    closeSync(fd);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const options = parseArgs(process.argv.slice(2));
  writeTinyWhisper(options.out, options);
}
