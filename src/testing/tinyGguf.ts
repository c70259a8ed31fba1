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
  /** Extra control tokens, each written "<…>" (a real model's turn markers, say). */
  specialTokens?: string[];
  /** The begin token's text: "<s>" unless given; one of the tokens. */
  bosToken?: string;
  /** Whether the runtime puts the begin token before every prompt itself (true unless false). */
  addBosToken?: boolean;
  /** Changes what follows a character: { '\n': 'a' } has a prompt ending in "\n" run the alphabet. */
  nextAfter?: Record<string, string>;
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
  if (options.specialTokens) args.push('--special-tokens', JSON.stringify(options.specialTokens));
  if (options.bosToken !== undefined) args.push('--bos-token', options.bosToken);
  if (options.addBosToken !== undefined) args.push('--add-bos-token', String(options.addBosToken));
  if (options.nextAfter) args.push('--next-after', JSON.stringify(options.nextAfter));
  execFileSync(process.execPath, [SCRIPT, ...args], { stdio: 'pipe' });
}

/** What the model generates for `prompt` with at most `nPredict` tokens. */
export function expectedTinyCompletion(
  prompt: string,
  nPredict: number,
  nextAfter?: Record<string, string>,
): TinyCompletion {
  const args = [SCRIPT, '--expect', prompt, '--n-predict', String(nPredict)];
  if (nextAfter) args.push('--next-after', JSON.stringify(nextAfter));
  const out = execFileSync(process.execPath, args, { encoding: 'utf8' });
  return JSON.parse(out) as TinyCompletion;
}

const TOKENS_SCRIPT = join(__dirname, '..', '..', 'scripts', 'prompt-tokens.mjs');

/** The model's begin token and, for each prompt, the tokens llama.cpp's completion feeds it. */
export function promptTokens(
  modelPath: string,
  prompts: string[],
): { bos: string | null; prompts: string[][] } {
  const out = execFileSync(process.execPath, [TOKENS_SCRIPT, modelPath, ...prompts], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(out) as { bos: string | null; prompts: string[][] };
}
