// The generated test model (scripts/make-tiny-gguf.mjs) seen from TypeScript tests: write it, and
// ask what it answers. The script is an ES module, which Jest's CommonJS runtime cannot import, so
// it runs as a command.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const SCRIPT = join(__dirname, '..', '..', 'scripts', 'make-tiny-gguf.mjs');

export type TinyGgufOptions = {
  variant?: 'tiny' | 'large';
  type?: 'f32' | 'f16';
  chatTemplate?: string;
};

export type TinyCompletion = {
  /** The generated text. */
  text: string;
  /** How many tokens it takes. */
  tokens: number;
  /** True when the model ends by itself, false when `nPredict` cuts it. */
  ended: boolean;
};

/** Writes the model to `path` (about 0.1 s for "tiny", 2 s and 540 MB for "large"). */
export function writeTinyGguf(path: string, options: TinyGgufOptions = {}): void {
  const args = ['--out', path];
  if (options.variant) args.push('--variant', options.variant);
  if (options.type) args.push('--type', options.type);
  if (options.chatTemplate !== undefined) args.push('--chat-template', options.chatTemplate);
  execFileSync(process.execPath, [SCRIPT, ...args], { stdio: 'pipe' });
}

/** What the model generates for `prompt` with at most `nPredict` tokens. */
export function expectedTinyCompletion(prompt: string, nPredict: number): TinyCompletion {
  const out = execFileSync(
    process.execPath,
    [SCRIPT, '--expect', prompt, '--n-predict', String(nPredict)],
    { encoding: 'utf8' },
  );
  return JSON.parse(out) as TinyCompletion;
}
