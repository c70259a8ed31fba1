/**
 * The app's BackupExclusion module on iOS (modules/backup-exclusion/ios/BackupExclusionModule.swift)
 * over a set of files: the URI argument becomes a URL as expo-modules-core converts it (a file
 * URI is percent-decoded into its path), a URI that is no file URL is refused, and Foundation's
 * `setResourceValues` fails for a missing file with its "no such file" error.
 */
export function nativeBackupExclusion(existing: Iterable<string>) {
  const files = new Set(existing);
  const excluded = new Set<string>();
  const pathOf = (uri: string) => {
    const url = new URL(uri);
    if (url.protocol !== 'file:') throw new Error(`Not a file URI: ${uri}`);
    return decodeURIComponent(url.pathname);
  };
  return {
    /** The paths marked, as iOS would report them. */
    excluded,
    // Own properties, as jest-expo copies a native module's functions from them.
    excludeFromBackup: async (uri: string) => {
      const path = pathOf(uri);
      if (!files.has(path)) {
        const name = path.slice(path.lastIndexOf('/') + 1);
        throw new Error(`The file “${name}” couldn’t be opened because there is no such file.`);
      }
      excluded.add(path);
    },
  };
}
