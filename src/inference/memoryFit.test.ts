/*
 * Tests the chain that decides whether a model fits the device's memory, from the numbers in a
 * GGUF header to the question put to the user. The first groups feed hand-written shapes and byte
 * counts to the pure functions, and a fake alert then stands in for the dialog. The later groups
 * write real files to a temporary directory, read the shape back from them and run the whole check
 * with a made-up memory total. The tiny model's cache of exactly 1 MiB, fixed in the first table,
 * is relied on again by the last group.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { makeBrokenModels, makeTinyModel, nodeFiles, tempDir } from '@/testing/nodeModelFiles';
import { readGgufModelShape } from './ggufHeader';
import { TEXTS } from '@/data/texts';
import type { AlertButton } from '@/platform/alert/types';
import {
  checkMemoryFit,
  confirmApplyAnyway,
  estimateModelBytes,
  formatBytes,
  judgeFit,
  kvCacheBytes,
  memoryWarningMessage,
  type ShapeForCache,
} from './memoryFit';

const MiB = 1024 ** 2;
const GiB = 1024 ** 3;

describe('the estimate', () => {
  // Values are as long as keys unless a case says otherwise, so most rows give three numbers.
  const shapeOf = (
    layers: number,
    kvHeads: ShapeForCache['kvHeads'],
    keyLength: number,
    valueLength = keyLength,
  ): ShapeForCache => ({ layers, kvHeads, keyLength, valueLength });
  // Shapes as the models' published configurations give them.
  const table: [string, ShapeForCache, number][] = [
    ['Hunyuan-MT 1.8B: 32 layers, 4 KV heads of 128', shapeOf(32, 4, 128), 128 * MiB],
    [
      'TranslateGemma 4B (Gemma 3 4B): 34 layers, 4 KV heads of 256',
      shapeOf(34, 4, 256),
      272 * MiB,
    ],
    [
      'a 7B model without grouped attention: 32 layers, 32 KV heads of 128',
      shapeOf(32, 32, 128),
      GiB,
    ],
    ['the 135M benchmark model: 30 layers, 3 KV heads of 64', shapeOf(30, 3, 64), 45 * MiB],
    ['the tiny test model: 2 layers, 4 KV heads of 16', shapeOf(2, 4, 16), MiB],
    ['KV heads per layer, some layers without a cache', shapeOf(4, [8, 0, 8, 0], 128), 16 * MiB],
    ['keys longer than values', shapeOf(1, 1, 192, 128), (320 * 2048 * 2) / 1],
  ];
  // The expected sizes follow layers × KV heads × (key + value length) × 2048 positions × 2 bytes.
  // For the first row that is 32 × 4 × 256 × 4096 = 134,217,728 bytes, or 128 MiB. With a list of
  // heads the sum replaces layers × heads: [8, 0, 8, 0] gives 16 × 256 × 4096 = 16 MiB.
  test.each(table)('%s', (_name, shape, cache) => {
    expect(kvCacheBytes(shape)).toBe(cache);
    expect(estimateModelBytes(1_200_000_000, shape)).toBe(1_200_000_000 + cache);
  });

  test('a Whisper model, or a header without a shape, needs its file size', () => {
    expect(estimateModelBytes(78 * MiB, null)).toBe(78 * MiB);
  });

  test('the cache grows with the context length', () => {
    const shape = table[0]![1];
    // Doubling holds because the default context is 2048: the first row's 128 MiB becomes 256 MiB
    // at 4096.
    expect(kvCacheBytes(shape, 4096)).toBe(2 * kvCacheBytes(shape));
  });
});

describe('the fit', () => {
  // The usable share is 0.8 of the total and the bound is inclusive: 3.2 GiB of 4 GiB fits, one
  // byte more does not. The returned `haveBytes` is the full total, not the share. A total of null
  // or 0 counts as unknown and never blocks a model, however large.
  test.each([
    ['well inside', 2 * GiB, 8 * GiB, 'fits'],
    ['at the usable share', 0.8 * 4 * GiB, 4 * GiB, 'fits'],
    [
      'just past it',
      0.8 * 4 * GiB + 1,
      4 * GiB,
      { needBytes: 0.8 * 4 * GiB + 1, haveBytes: 4 * GiB },
    ],
    ['more than all of it', 6 * GiB, 4 * GiB, { needBytes: 6 * GiB, haveBytes: 4 * GiB }],
    ['memory unknown', 60 * GiB, null, 'fits'],
    ['a nonsense total', 1 * GiB, 0, 'fits'],
  ] as const)('%s', (_name, need, have, fit) => {
    expect(judgeFit(need, have)).toEqual(fit);
  });

  // Units are binary although labelled GB and MB. From 1 GiB up one decimal is kept, even a zero;
  // the smaller sizes here show whole megabytes, so 1.4 MiB reads as 1 MB.
  test.each([
    [2.7 * GiB, '2.7 GB'],
    [1 * GiB, '1.0 GB'],
    [512 * MiB, '512 MB'],
    [1.4 * MiB, '1 MB'],
  ])('%d bytes read as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  test('the warning names both figures', () => {
    const fit = { needBytes: 2.8 * GiB, haveBytes: 3 * GiB };
    expect(memoryWarningMessage('needs {need}, has {have}', fit)).toBe('needs 2.8 GB, has 3.0 GB');
  });
});

describe('asking the user', () => {
  const fit = { needBytes: 2.8 * GiB, haveBytes: 3 * GiB };
  // The second column has to match the button labels in `TEXTS` exactly, since the button to press
  // is found by its text.
  test.each([
    ['en', 'Apply anyway', true],
    ['en', 'Cancel', false],
    ['zh', '仍然应用', true],
    ['zh', '取消', false],
  ] as const)('%s: pressing %s gives %p', async (language, press, applies) => {
    const shown: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
    const alert = {
      show: (title: string, message?: string, buttons?: AlertButton[]) =>
        shown.push({ title, message, buttons }),
    };
    // Not awaited yet: the promise settles only after a button is pressed below. The next line
    // also requires the alert to be shown synchronously, before any await.
    const answer = confirmApplyAnyway(fit, TEXTS[language], alert);
    expect(shown).toHaveLength(1);
    const [{ title, message, buttons }] = shown as [(typeof shown)[0]];
    expect(title).toBe(TEXTS[language].memoryWarnTitle);
    expect(message).toContain('2.8 GB');
    expect(message).toContain('3.0 GB');
    // A leftover brace would mean that a placeholder such as {need} was not filled in for this
    // language.
    expect(message).not.toMatch(/[{}]/);
    expect(buttons?.map((b) => b.text)).toEqual([
      TEXTS[language].btnCancel,
      TEXTS[language].memoryApplyAnyway,
    ]);
    // If no button matches or it has no handler, the optional calls do nothing and the await below
    // runs into the test's timeout.
    buttons?.find((b) => b.text === press)?.onPress?.();
    await expect(answer).resolves.toBe(applies);
  });
});

type HeaderEntry = [key: string, type: 'u32' | 'str' | 'u32[]', value: number | string | number[]];

/** A GGUF v3 header with the given metadata and no tensors: all the shape reader looks at. */
function ggufHeader(entries: HeaderEntry[]) {
  const parts: Buffer[] = [];
  const u32 = (n: number) => {
    const b = Buffer.alloc(4);
    b.writeUInt32LE(n);
    return b;
  };
  const u64 = (n: number) => {
    const b = Buffer.alloc(8);
    b.writeBigUInt64LE(BigInt(n));
    return b;
  };
  // A string is its length as a 64-bit number, then its bytes. The length counts UTF-8 bytes, not
  // characters, or the entries after a non-ASCII string would be read from the wrong offset.
  const str = (s: string) => Buffer.concat([u64(Buffer.byteLength(s)), Buffer.from(s)]);
  // The fixed start of the header: magic, version, tensor count and number of metadata entries.
  // The last must equal the entries written below, as a reader relies on it to know where to stop.
  parts.push(Buffer.from('GGUF'), u32(3), u64(0), u64(entries.length));
  for (const [key, type, value] of entries) {
    parts.push(str(key));
    if (type === 'u32') parts.push(u32(4), u32(value as number));
    if (type === 'str') parts.push(u32(8), str(value as string));
    if (type === 'u32[]') {
      const values = value as number[];
      // An array carries its own type code, then the element type and the count, and then the bare
      // values without a type code for each.
      parts.push(u32(9), u32(4), u64(values.length), ...values.map(u32));
    }
  }
  return Buffer.concat(parts);
}

describe('reading the shape from a model file', () => {
  let dir: string;
  let tiny: string;
  beforeAll(() => {
    dir = tempDir();
    tiny = makeTinyModel(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Returns a function, hence the double call at the uses. The reader fetches byte ranges through
  // the callback and gets the file size separately, so it need not load a whole model.
  const readFile = (path: string) => async () => {
    const size = await nodeFiles.size(path);
    return readGgufModelShape((offset, length) => nodeFiles.readBytes(path, offset, length), size);
  };

  test('the generated model, as its writer made it', async () => {
    await expect(readFile(tiny)()).resolves.toEqual({
      architecture: 'llama',
      layers: 2,
      kvHeads: 4,
      keyLength: 16,
      valueLength: 16,
    });
  });

  /** A model's metadata: its architecture, and numbers (u32) or lists (u32[]) under `prefix`. */
  const metadata = (
    architecture: string,
    values: Record<string, number | number[]>,
    prefix = architecture,
  ): HeaderEntry[] => [
    ['general.architecture', 'str', architecture],
    ...Object.entries(values).map(
      ([key, value]): HeaderEntry => [
        `${prefix}.${key}`,
        Array.isArray(value) ? 'u32[]' : 'u32',
        value,
      ],
    ),
  ];

  // Without explicit lengths, key and value length are the embedding length divided by the head
  // count: 1024 / 8 = 128 and 768 / 12 = 64. In the gemma3 case the division would give 320, so
  // the expected 256 proves that the explicit entries win.
  test.each([
    [
      'explicit key and value lengths win over n_embd / heads',
      metadata('gemma3', {
        block_count: 34,
        embedding_length: 2560,
        'attention.head_count': 8,
        'attention.head_count_kv': 4,
        'attention.key_length': 256,
        'attention.value_length': 256,
      }),
      { architecture: 'gemma3', layers: 34, kvHeads: 4, keyLength: 256, valueLength: 256 },
    ],
    [
      'KV heads per layer',
      metadata('mixed', {
        block_count: 3,
        embedding_length: 1024,
        'attention.head_count': 8,
        'attention.head_count_kv': [2, 0, 2],
      }),
      { architecture: 'mixed', layers: 3, kvHeads: [2, 0, 2], keyLength: 128, valueLength: 128 },
    ],
    [
      'no KV head count: every head has its own',
      metadata('old', { block_count: 12, embedding_length: 768, 'attention.head_count': 12 }),
      { architecture: 'old', layers: 12, kvHeads: 12, keyLength: 64, valueLength: 64 },
    ],
    [
      'another architecture’s entries do not count',
      metadata(
        'qwen2',
        { block_count: 12, embedding_length: 768, 'attention.head_count': 12 },
        'llama',
      ),
      null,
    ],
  ])('%s', async (_name, entries, shape) => {
    // Each case overwrites the same file, which works because the tests within one file run one
    // after another.
    const path = join(dir, 'header.gguf');
    writeFileSync(path, ggufHeader(entries));
    await expect(readFile(path)()).resolves.toEqual(shape);
  });

  test.each(['empty', 'wrongMagic', 'htmlPage'] as const)(
    'a %s file has no shape',
    async (kind) => {
      const broken = makeBrokenModels(dir, tiny);
      await expect(readFile(broken[kind])()).resolves.toBeNull();
    },
  );

  describe('checkMemoryFit', () => {
    const memory = (bytes: number | null) => ({ totalBytes: async () => bytes });
    const llm = (path: string) => ({ path, category: 'llm' as const });

    test.each([
      ['plenty of memory', 8 * GiB, 'fits'],
      ['the device does not say', null, 'fits'],
    ] as const)('%s', async (_name, have, fit) => {
      await expect(
        checkMemoryFit(llm(tiny), { files: nodeFiles, deviceMemory: memory(have) }),
      ).resolves.toBe(fit);
    });

    test('too little memory gives the file plus its cache against the total', async () => {
      const fileBytes = await nodeFiles.size(tiny);
      // The total is as small as the cache alone, so the model cannot fit whatever the file's
      // size, and the result exposes the computed need: file plus 1 MiB.
      await expect(
        checkMemoryFit(llm(tiny), { files: nodeFiles, deviceMemory: memory(1 * MiB) }),
      ).resolves.toEqual({ needBytes: fileBytes + 1 * MiB, haveBytes: 1 * MiB });
    });

    // With a total equal to the file size, the need exceeds the 0.8 share and the figures are
    // returned. Had a cache been counted, `needBytes` would be larger than the file.
    test('a Whisper model counts its file only', async () => {
      const fileBytes = await nodeFiles.size(tiny);
      await expect(
        checkMemoryFit(
          { path: tiny, category: 'whisper' },
          { files: nodeFiles, deviceMemory: memory(fileBytes) },
        ),
      ).resolves.toEqual({ needBytes: fileBytes, haveBytes: fileBytes });
    });

    // With one byte of memory no real model could pass, so 'fits' here can only come from the
    // file's absence, not from the comparison.
    test('a missing file is left to the load to report', async () => {
      await expect(
        checkMemoryFit(llm(join(dir, 'gone.gguf')), {
          files: nodeFiles,
          deviceMemory: memory(1),
        }),
      ).resolves.toBe('fits');
    });
  });
});
