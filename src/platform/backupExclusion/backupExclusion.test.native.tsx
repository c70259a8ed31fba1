/*
 * Runs `keepOutOfBackup` against a fake native module that records the paths it marks. Each test
 * installs its fake in Expo's module registry before the call, because the module is looked up
 * during the call, not at import.
 */
import { backupExclusion } from '.';
import { DIRECTORIES } from '@/platform/fileSystem/appFile.native';
import { nativeBackupExclusion } from './testing/nativeBackupExclusion';

type ExpoGlobal = { expo: { modules: Record<string, unknown> } };
const modules = (globalThis as unknown as ExpoGlobal).expo.modules;
const documents = DIRECTORIES.documents.slice('file://'.length);

afterEach(() => delete modules.BackupExclusion);

describe('keeping model files out of the iPhone backup', () => {
  // Left unescaped in a URI, the `#` would start a fragment and cut the path short, and the bare
  // `%` is no valid escape.
  test.each(['HY-MT1.5-1.8B-Q4_K_M.gguf', 'my model #2 (50%).gguf', '模型.gguf'])(
    'marks %s itself, however its name is written in a URI',
    async (name) => {
      const native = nativeBackupExclusion([`${documents}/${name}`]);
      modules.BackupExclusion = native;
      await backupExclusion.keepOutOfBackup(`${DIRECTORIES.documents}/${name}`);
      expect([...native.excluded]).toEqual([`${documents}/${name}`]);
    },
  );

  test.each([
    [
      'a file that is not there',
      () => (modules.BackupExclusion = nativeBackupExclusion([])),
      `${DIRECTORIES.documents}/gone.gguf`,
      /^Cannot keep .*gone\.gguf out of backups: The file “gone\.gguf” couldn’t be opened/,
    ],
    [
      'a build without the module',
      () => undefined,
      `${DIRECTORIES.documents}/a.gguf`,
      /out of backups: the native module is not in this build$/,
    ],
    [
      'a path outside the app',
      () => (modules.BackupExclusion = nativeBackupExclusion(['/etc/hosts'])),
      'file:///etc/hosts',
      /^Cannot keep file:\/\/\/etc\/hosts out of backups: Not a file path of the app/,
    ],
  ])('%s is refused with a reason', async (_, arrange, path, reason) => {
    // The table is built before any test runs, so installing there would leave every row with the
    // last fake.
    arrange();
    await expect(backupExclusion.keepOutOfBackup(path)).rejects.toThrow(reason);
  });
});
