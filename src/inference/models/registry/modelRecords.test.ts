/*
 * Checks how a file name alone decides a model's record, and how installed records are merged with
 * the catalogue into rows. The first tests pass plain names to the name functions; the later ones
 * build records with a small helper and hand them to modelRows and displayName, which match
 * catalogue entries by id. The expected rows use ids and names from the app's own catalogue, so a
 * change to that data can fail them.
 */
import type { ManagedModel } from '@/domain/records';
import {
  displayName,
  inferLocalModelType,
  isModelFileName,
  modelRows,
  recordForLocalFile,
} from './modelRecords';

describe('an imported file', () => {
  // Type and category are worked out separately: hy-mt-1.8b.bin gets its type from the family name
  // but its category from the ending. A name with both sizes counts as 1.8b because that is tested
  // first. In ggml-base.BIN the capital ending fails the case-sensitive test, which gives generic
  // and llm.
  test.each([
    ['HY-MT1.5-7B-Q4.gguf', 'hunyuan-7b', 'llm'],
    ['hy-mt-1.8b-Q8.gguf', 'hunyuan-1.8b', 'llm'],
    ['HY-MT-1.8B-7B.gguf', 'hunyuan-1.8b', 'llm'],
    ['hy-mt-chat.gguf', 'hunyuan', 'llm'],
    ['MyTranslateGemma-4b.gguf', 'translategemma', 'llm'],
    ['hy-mt-1.8b.bin', 'hunyuan-1.8b', 'whisper'],
    ['ggml-base.bin', 'whisper', 'whisper'],
    ['ggml-base.BIN', 'generic', 'llm'],
    ['qwen2.5-7b.gguf', 'generic', 'llm'],
  ])('%s → type %s, category %s', (name, type, category) => {
    const record = recordForLocalFile(name, '/docs');
    expect(inferLocalModelType(name)).toBe(type);
    expect(record).toEqual({
      id: `/docs/${name}`,
      name,
      path: `/docs/${name}`,
      source: 'local',
      type,
      modelSizeLabel: 'Local',
      category,
    });
  });

  test.each([
    ['model.gguf', true],
    ['ggml-tiny.bin', true],
    ['MyTranslateGemma.GGUF', false],
    ['model.gguf.part', false],
    ['notes.txt', false],
  ])('%s is a model file name: %p', (name, expected) => {
    expect(isModelFileName(name)).toBe(expected);
  });
});

const record = (id: string, category: 'llm' | 'whisper', name = id): ManagedModel => ({
  id,
  name,
  path: `/docs/${id}`,
  source: 'download',
  type: 'generic',
  modelSizeLabel: 'Web',
  category,
});

describe('the model manager rows', () => {
  test('catalogue entries first, in catalogue order, then the other installed models', () => {
    // other.gguf stands first here but last in its rows, because the catalogue is walked before
    // the remaining records.
    const models = [
      record('other.gguf', 'llm'),
      record('translategemma-4b-it-Q4_K_M', 'llm', 'stored name'),
      record('ggml-base', 'whisper'),
      record('custom.bin', 'whisper'),
    ];
    // The two kinds of row keep their id in different places, record or entry, so each is reduced
    // to one comparable string.
    const describeRow = (row: ReturnType<typeof modelRows>[number]) =>
      row.kind === 'installed' ? `installed ${row.record.id}` : `available ${row.entry.id}`;
    expect(modelRows('llm', models).map(describeRow)).toEqual([
      'available hy-mt-1.8b-q4',
      'installed translategemma-4b-it-Q4_K_M',
      'installed other.gguf',
    ]);
    expect(modelRows('whisper', models).map(describeRow)).toEqual([
      'available ggml-tiny',
      'installed ggml-base',
      'available ggml-small',
      'installed custom.bin',
    ]);
  });

  test('an installed catalogue model is shown under its catalogue name', () => {
    // The match is on the id, so the stored name x.gguf is passed over; the next record has no
    // catalogue id and keeps its own name.
    expect(displayName(record('translategemma-4b-it-Q4_K_M', 'llm', 'x.gguf'))).toBe(
      'TranslateGemma 4B(Q4_K_M)',
    );
    expect(displayName(record('x.gguf', 'llm', 'My model'))).toBe('My model');
  });
});
