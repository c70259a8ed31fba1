// Checks that a ggml Whisper model file (".bin") is whole before a recogniser sees it: the native
// runtimes may crash or hang on a damaged file. Walks the layout whisper.cpp reads: the magic, the
// eleven hyper-parameters, the mel filters, the vocabulary, then every tensor's header, skipping
// the tensor data, so a file that ends before its last tensor is refused without reading it all.
import { ByteCursor, Damaged, Truncated, type ReadBytes } from './byteCursor';
import { GGML_BLOCKS, type FileCheck, type FileFault } from './ggufHeader';
import { checkFileHeader } from './modelFileCheck';

const GGML_MAGIC = 0x67676d6c;
const CHUNK = 16 * 1024;
const MAX_TOKEN_BYTES = 1024;
const MAX_TENSOR_NAME = 128;
/** ftype values carry the quantization version in their thousands. */
const QNT_VERSION_FACTOR = 1000;

/** The ftype values whisper.cpp loads: F32, F16 and the Q4_0 … Q8_0 and K-quant files. */
const FILE_TYPES = new Set([0, 1, 2, 3, 7, 8, 9, 10, 11, 12, 13, 14, 15]);

export interface WhisperHyperParameters {
  n_vocab: number;
  n_audio_ctx: number;
  n_audio_state: number;
  n_audio_head: number;
  n_audio_layer: number;
  n_text_ctx: number;
  n_text_state: number;
  n_text_head: number;
  n_text_layer: number;
  n_mels: number;
  ftype: number;
}

const HPARAM_NAMES: (keyof WhisperHyperParameters)[] = [
  'n_vocab',
  'n_audio_ctx',
  'n_audio_state',
  'n_audio_head',
  'n_audio_layer',
  'n_text_ctx',
  'n_text_state',
  'n_text_head',
  'n_text_layer',
  'n_mels',
  'ftype',
];

/** How many tensors whisper.cpp expects for these layer counts. */
export function expectedTensorCount(h: WhisperHyperParameters): number {
  const encoderLayer = 15; // two norms (4), the MLP (4), self-attention (7)
  const decoderLayer = 24; // the same, and cross-attention with its norm (9)
  return 7 + encoderLayer * h.n_audio_layer + 4 + decoderLayer * h.n_text_layer;
}

function checkHyperParameters(h: WhisperHyperParameters) {
  const within = (value: number, low: number, high: number) => value >= low && value <= high;
  const problems: string[] = [];
  if (!within(h.n_vocab, 1000, 1_000_000)) problems.push(`vocabulary of ${h.n_vocab}`);
  if (!within(h.n_audio_ctx, 1, 100_000) || !within(h.n_text_ctx, 1, 100_000)) {
    problems.push('context length');
  }
  for (const [state, heads, layers, part] of [
    [h.n_audio_state, h.n_audio_head, h.n_audio_layer, 'encoder'],
    [h.n_text_state, h.n_text_head, h.n_text_layer, 'decoder'],
  ] as const) {
    if (!within(state, 1, 16_384) || !within(heads, 1, 256) || state % heads !== 0) {
      problems.push(`${part} width ${state} with ${heads} heads`);
    }
    if (!within(layers, 1, 256)) problems.push(`${part} layers ${layers}`);
  }
  if (h.n_audio_state !== h.n_text_state) problems.push('encoder and decoder widths differ');
  if (!within(h.n_mels, 1, 512)) problems.push(`${h.n_mels} mel bands`);
  if (h.ftype < 0 || !FILE_TYPES.has(h.ftype % QNT_VERSION_FACTOR)) {
    problems.push(`file type ${h.ftype}`);
  }
  if (problems.length) throw new Damaged(`implausible ${problems.join(', ')}`);
}

async function readHyperParameters(reader: ByteCursor): Promise<WhisperHyperParameters> {
  const values: Partial<WhisperHyperParameters> = {};
  for (const name of HPARAM_NAMES) values[name] = await reader.i32();
  const h = values as WhisperHyperParameters;
  checkHyperParameters(h);
  return h;
}

async function skipMelFilters(reader: ByteCursor, h: WhisperHyperParameters) {
  const bands = await reader.i32();
  const bins = await reader.i32();
  if (bands !== h.n_mels || bins < 1 || bins > 10_000) {
    throw new Damaged(`a mel filter bank of ${bands} × ${bins}`);
  }
  reader.skip(bands * bins * 4);
}

async function skipVocabulary(reader: ByteCursor, h: WhisperHyperParameters) {
  const count = await reader.i32();
  if (count < 1 || count > h.n_vocab) throw new Damaged(`a vocabulary of ${count} words`);
  for (let i = 0; i < count; i += 1) {
    const length = await reader.u32();
    if (length > MAX_TOKEN_BYTES) throw new Damaged(`a ${length}-byte word`);
    reader.skip(length);
  }
}

/** Walks the tensor headers; gives how many whole tensors the file holds. */
async function countTensors(reader: ByteCursor, expected: number): Promise<number> {
  let count = 0;
  while (reader.position < reader.size) {
    const dims = await reader.i32();
    const nameLength = await reader.i32();
    const type = await reader.i32();
    if (dims < 1 || dims > 4) throw new Damaged(`a tensor with ${dims} dimensions`);
    if (nameLength < 1 || nameLength > MAX_TENSOR_NAME) throw new Damaged('a tensor name length');
    const block = GGML_BLOCKS[type];
    if (!block) throw new Damaged(`a tensor of unknown type ${type}`);
    let elements = 1;
    for (let d = 0; d < dims; d += 1) {
      const size = await reader.i32();
      if (size < 1) throw new Damaged('a tensor with an empty dimension');
      elements *= size;
    }
    const [perBlock, blockBytes] = block;
    if (!Number.isSafeInteger(elements) || elements % perBlock !== 0) {
      throw new Damaged('a tensor size');
    }
    reader.skip(nameLength);
    reader.skip((elements / perBlock) * blockBytes);
    count += 1;
    if (count > expected) throw new Damaged(`more than the ${expected} tensors it should hold`);
  }
  return count;
}

const fail = (fault: FileFault, reason: string): FileCheck => ({ ok: false, fault, reason });

/**
 * Whether a ggml Whisper file is whole: its magic, plausible hyper-parameters, a readable mel
 * filter bank and vocabulary, and every tensor whisper.cpp expects, each complete.
 */
export async function checkWhisperFile(read: ReadBytes, fileSize: number): Promise<FileCheck> {
  if (fileSize <= 0) return fail('empty', 'The file is empty.');
  const reader = new ByteCursor(read, fileSize, CHUNK);
  let stage = 'header';
  try {
    if (fileSize < 4 || (await reader.u32()) !== GGML_MAGIC) {
      return fail('not-a-model', 'Not a ggml Whisper model file.');
    }
    const h = await readHyperParameters(reader);
    stage = 'mel filters';
    await skipMelFilters(reader, h);
    stage = 'vocabulary';
    await skipVocabulary(reader, h);
    stage = 'tensors';
    const expected = expectedTensorCount(h);
    const found = await countTensors(reader, expected);
    if (found < expected) {
      return fail(
        'truncated',
        `The file is truncated (it holds ${found} of its ${expected} tensors).`,
      );
    }
    return { ok: true };
  } catch (error) {
    if (error instanceof Truncated)
      return fail('truncated', `The file is truncated (it ends in its ${stage}).`);
    if (error instanceof Damaged)
      return fail('damaged', `The model file is damaged (${error.message}).`);
    throw error;
  }
}

/** Checks the Whisper file at `path`; null when it looks usable, else the reason. */
export function checkWhisperModelFile(
  files: {
    size(path: string): Promise<number>;
    readBytes(path: string, offset: number, length: number): Promise<Uint8Array>;
  },
  path: string,
): Promise<string | null> {
  return checkFileHeader(files, path, checkWhisperFile);
}
