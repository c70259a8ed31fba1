// The generated Whisper test model (scripts/make-tiny-whisper.mjs), written by running the script:
// it is an ES module, which Jest's CommonJS runtime cannot import.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const SCRIPT = join(__dirname, '..', '..', 'scripts', 'make-tiny-whisper.mjs');

/** Writes the tiny Whisper model (about 8 MB, under a second) to `path`. */
export function writeTinyWhisper(path: string): string {
  execFileSync(process.execPath, [SCRIPT, '--out', path], { stdio: 'pipe' });
  return path;
}
