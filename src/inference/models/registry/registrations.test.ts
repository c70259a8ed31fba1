/*
 * Checks the function that turns finished download tasks into model records and toast texts. It is
 * called directly with tasks, the models already listed, a catalogue and the texts, so no registry
 * or store takes part. The table covers what a single task becomes; the tests after it cover which
 * tasks are passed over, by state, by id or by path.
 */
import type { ManagedModel } from '@/domain/records';
import type { CatalogueModel } from '@/data/models';
import { T } from '@/data/texts';
import type { DownloadState, DownloadTask } from '@/inference/models/downloads/downloadTask';
import { registrationsFor } from './registrations';

/**
 * A small catalogue of its own keeps the expectations independent of the app's model data. The
 * Whisper entry has no promptTemplateId, and its record is expected to get generic-gguf.
 */
const CATALOGUE: CatalogueModel[] = [
  {
    id: 'gemma-4b',
    name: 'Gemma 4B',
    size: '2.5 GB',
    url: 'https://hub/gemma-4b.gguf',
    modelSizeLabel: '4B',
    category: 'llm',
    promptTemplateId: 'translate-gemma',
  },
  {
    id: 'ggml-tiny',
    name: 'Whisper Tiny',
    size: '78 MB',
    url: 'https://hub/ggml-tiny.bin',
    modelSizeLabel: 'Tiny',
    category: 'whisper',
  },
  {
    id: 'bare',
    name: 'Bare',
    size: '1 GB',
    url: 'https://hub/bare.gguf',
    modelSizeLabel: '',
    category: 'llm',
    promptTemplateId: '',
  },
];

function task(url: string, state: DownloadState = 'DONE'): DownloadTask {
  const id = url.slice(url.lastIndexOf('/') + 1);
  return { id, url, destPath: `/docs/${id}`, filename: id, progress: 1, speed: '', state };
}

/**
 * The path is built from the id, so listed('gemma-4b') has /docs/gemma-4b without an ending. It
 * cannot match that task by path, only by its catalogue id.
 */
function listed(id: string): ManagedModel {
  return {
    id,
    name: id,
    path: `/docs/${id}`,
    source: 'local',
    type: 'generic',
    modelSizeLabel: 'Local',
    category: 'llm',
  };
}

describe('registrationsFor', () => {
  // Each row names only the fields it is about. The two gemma-4b.gguf rows differ just in their
  // host: the exact catalogue link gives the catalogue's id and name, the other link keeps the
  // file name for both and is labelled Web.
  test.each<[string, DownloadTask, Partial<ManagedModel>]>([
    [
      'a catalogue model, found by its exact link',
      task('https://hub/gemma-4b.gguf'),
      {
        id: 'gemma-4b',
        name: 'Gemma 4B',
        modelSizeLabel: '4B',
        promptTemplateId: 'translate-gemma',
        type: 'generic',
        category: 'llm',
      },
    ],
    [
      'a catalogue Whisper model, which has no template',
      task('https://hub/ggml-tiny.bin'),
      {
        id: 'ggml-tiny',
        name: 'Whisper Tiny',
        modelSizeLabel: 'Tiny',
        promptTemplateId: 'generic-gguf',
        type: 'whisper',
        category: 'whisper',
      },
    ],
    [
      'a catalogue entry with empty labels',
      task('https://hub/bare.gguf'),
      { id: 'bare', modelSizeLabel: 'Web', promptTemplateId: 'generic-gguf' },
    ],
    [
      'any other link',
      task('https://mirror/other-Q8.gguf'),
      {
        id: 'other-Q8.gguf',
        name: 'other-Q8.gguf',
        modelSizeLabel: 'Web',
        promptTemplateId: 'generic-gguf',
        type: 'generic',
        category: 'llm',
      },
    ],
    [
      'a catalogue file from another link',
      task('https://mirror/gemma-4b.gguf'),
      { id: 'gemma-4b.gguf', name: 'gemma-4b.gguf', modelSizeLabel: 'Web' },
    ],
    [
      'a Whisper file from any link',
      task('https://mirror/ggml-large.bin'),
      { id: 'ggml-large.bin', type: 'whisper', category: 'whisper' },
    ],
    [
      'a ".BIN" file, whose ending counts in any case',
      task('https://mirror/odd.BIN'),
      { type: 'whisper', category: 'whisper' },
    ],
  ])('%s', (_, finished, expected) => {
    const { records, toasts } = registrationsFor([finished], [], CATALOGUE, T);
    // Fields a row leaves out are not compared, but the outer array still demands exactly one
    // record, and path and source are checked in all rows.
    expect(records).toEqual([
      expect.objectContaining({ path: finished.destPath, source: 'download', ...expected }),
    ]);
    // The toast uses the file name even when the record has a catalogue name: gemma-4b.gguf, not
    // Gemma 4B.
    expect(toasts).toEqual([`${finished.filename} ${T.downloadComplete}`]);
  });

  test('only finished tasks whose id is not yet listed are registered, in task order', () => {
    // Of the six, three are unfinished and two are listed already, gemma-4b under its catalogue id
    // and listed.gguf under its file name. That leaves ggml-tiny alone.
    const tasks = [
      task('https://hub/gemma-4b.gguf'),
      task('https://mirror/a.gguf', 'DOWNLOADING'),
      task('https://mirror/b.gguf', 'FAILED'),
      task('https://mirror/c.gguf', 'PAUSED'),
      task('https://mirror/listed.gguf'),
      task('https://hub/ggml-tiny.bin'),
    ];
    // The values of a Map can be walked only once, so a second pass over the tasks would find
    // nothing and fail this test.
    const { records, toasts } = registrationsFor(
      new Map(tasks.map((item) => [item.id, item])).values(),
      [listed('gemma-4b'), listed('listed.gguf')],
      CATALOGUE,
      T,
    );
    expect(records.map((record) => record.id)).toEqual(['ggml-tiny']);
    expect(toasts).toEqual([`ggml-tiny.bin ${T.downloadComplete}`]);
  });

  test('a finished file already listed under another id (taken up at start-up) is not listed twice', () => {
    // A file taken from the folder has its full path as its id, as recordForLocalFile makes it.
    // The task's id is other.gguf, so the ids differ and only the equal path, /docs/other.gguf,
    // shows that they are the same file.
    const taken = { ...listed('/docs/other.gguf'), path: '/docs/other.gguf' };
    expect(registrationsFor([task('https://mirror/other.gguf')], [taken], CATALOGUE, T)).toEqual({
      records: [],
      toasts: [],
    });
  });

  test('nothing finished, nothing to add', () => {
    expect(registrationsFor([], [], CATALOGUE, T)).toEqual({ records: [], toasts: [] });
  });
});
