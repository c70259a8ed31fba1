/*
 * Runs the header walk over one small generated model and over damaged variants of it. The model
 * is written to a temporary directory once, read into memory and then shared, so a variant has to
 * be a copy or a slice. Most cases feed bytes straight to the walk through an in-memory reader;
 * the last test goes through real files. The refusals match on the reason text, which shows how
 * far the walk got before it stopped.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { nodeFiles, tempDir } from '@/testing/nodeModelFiles';
import { writeTinyWhisper } from '@/testing/tinyWhisper';
import { checkWhisperFile, checkWhisperModelFile } from './whisperHeader';

let dir: string;
let model: Uint8Array;

beforeAll(() => {
  dir = tempDir('orvanel-whisper-header-');
  model = new Uint8Array(readFileSync(writeTinyWhisper(join(dir, 'tiny.bin'))));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `slice` clamps at the end of the array, so a read past a cut comes back short instead of
 * throwing.
 */
const check = (bytes: Uint8Array) =>
  checkWhisperFile(async (offset, length) => bytes.slice(offset, offset + length), bytes.length);

/** The model with the i32 at `offset` replaced. */
function withInt(offset: number, value: number): Uint8Array {
  // The copy owns a fresh buffer starting at 0, so `offset` is a file offset and the shared model
  // stays intact.
  const copy = model.slice();
  new DataView(copy.buffer).setInt32(offset, value, true);
  return copy;
}

// Offsets in the file: the magic, then the hyper-parameters n_vocab, n_audio_ctx, n_audio_state,
// n_audio_head, n_audio_layer, n_text_ctx, n_text_state, n_text_head, n_text_layer, n_mels, ftype.
const HPARAM = (i: number) => 4 + 4 * i;
const MEL_BANDS = 48;
/**
 * The filters start at 56, after the band and bin counts, and take 80 × 201 four-byte values: 56 +
 * 64320 = 64376.
 */
const VOCAB_COUNT = 56 + 80 * 201 * 4;

describe('checkWhisperFile', () => {
  test('the generated model is whole', async () => {
    await expect(check(model)).resolves.toEqual({ ok: true });
  });

  // Each input is a function because the table is built while tests are collected, before
  // `beforeAll` has filled `model`.
  test.each([
    ['an empty file', () => new Uint8Array(0), /empty/],
    [
      'an HTML error page',
      () => new TextEncoder().encode('<!DOCTYPE html><p>404</p>'),
      /Not a ggml/,
    ],
    [
      'a GGUF file',
      () => new TextEncoder().encode('GGUF\u0003\u0000\u0000\u0000 and more'),
      /Not a ggml/,
    ],
    ['three bytes of the magic', () => model.slice(0, 3), /Not a ggml/],
    ['a file cut inside the hyper-parameters', () => model.slice(0, 20), /truncated.*header/],
    ['a file cut inside the mel filters', () => model.slice(0, 1000), /truncated.*mel filters/],
    [
      'a file cut inside the vocabulary',
      () => model.slice(0, VOCAB_COUNT + 5000),
      /truncated.*vocabulary/,
    ],
    [
      'a file cut inside the tensors',
      () => model.slice(0, model.length - 1000),
      /truncated.*tensors/,
    ],
    ['a file missing whole tensors', () => model.slice(0, model.length / 2), /truncated/],
    ['a negative vocabulary size', () => withInt(HPARAM(0), -5), /implausible vocabulary/],
    [
      'a width the heads do not divide',
      () => withInt(HPARAM(3), 3),
      /encoder width 64 with 3 heads/,
    ],
    ['differing encoder and decoder widths', () => withInt(HPARAM(6), 128), /widths differ/],
    ['zero decoder layers', () => withInt(HPARAM(8), 0), /decoder layers 0/],
    ['an unknown file type', () => withInt(HPARAM(10), 77), /file type 77/],
    [
      'a filter bank that does not match the bands',
      () => withInt(MEL_BANDS, 128),
      /mel filter bank/,
    ],
    [
      'a vocabulary larger than announced',
      () => withInt(VOCAB_COUNT, 60000),
      /vocabulary of 60000/,
    ],
  ])('refuses %s', async (_, make, reason) => {
    const result = await check(make());
    expect(result.ok).toBe(false);
    expect(result.ok ? '' : result.reason).toMatch(reason);
  });

  test('a file with a tensor too many is refused', async () => {
    // One complete extra tensor in 21 bytes: four i32 values (1 dimension, name length 1, type 0,
    // size 1), a one-byte name and four data bytes. Being well formed, it gets past the per-tensor
    // checks and trips the count: 7 + 15 + 4 + 24 = 50 for one layer on each side.
    const extra = new Uint8Array(4 * 4 + 1 + 4);
    const view = new DataView(extra.buffer);
    [1, 1, 0, 1].forEach((value, i) => view.setInt32(i * 4, value, true));
    extra[16] = 0x78;
    const result = await check(new Uint8Array([...model, ...extra]));
    expect(result).toEqual({
      ok: false,
      fault: 'damaged',
      reason: expect.stringMatching(/more than the 50 tensors/),
    });
  });

  test('reads the header in pieces, never the tensor data', async () => {
    let bytesRead = 0;
    const result = await checkWhisperFile(async (offset, length) => {
      // Counts the bytes asked for, so reading through tensor data instead of skipping it would
      // break the limit below.
      bytesRead += length;
      return model.slice(offset, offset + length);
    }, model.length);
    expect(result.ok).toBe(true);
    expect(bytesRead).toBeLessThan(model.length / 4);
  });
});

test('checkWhisperModelFile names a missing file', async () => {
  await expect(checkWhisperModelFile(nodeFiles, join(dir, 'none.bin'))).resolves.toMatch(
    /^no model file at /,
  );
  await expect(checkWhisperModelFile(nodeFiles, join(dir, 'tiny.bin'))).resolves.toBeNull();
});
