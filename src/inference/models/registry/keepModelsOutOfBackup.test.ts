/*
 * Runs the marking over three paths with a stub that refuses one of them, and collects marks and
 * log lines.
 */
import { keepModelsOutOfBackup } from './keepModelsOutOfBackup';

test('a model file that cannot be marked is logged, and the files after it are still marked', async () => {
  const marked: string[] = [];
  const lines: string[] = [];
  const exclusion = {
    keepOutOfBackup: async (path: string) => {
      // The refused path is the middle one, so a loop that stopped at the first error would miss
      // ggml-tiny.bin.
      if (path.endsWith('gone.gguf')) throw new Error(`Cannot keep ${path} out of backups`);
      marked.push(path);
    },
  };
  await keepModelsOutOfBackup(
    [{ path: '/d/a.gguf' }, { path: '/d/gone.gguf' }, { path: '/d/ggml-tiny.bin' }],
    exclusion,
    (line) => lines.push(line),
  );
  expect(marked).toEqual(['/d/a.gguf', '/d/ggml-tiny.bin']);
  expect(lines).toEqual([
    'Model file not kept out of backups: Cannot keep /d/gone.gguf out of backups',
  ]);
});
