#!/usr/bin/env node
// Prints the tokens llama.cpp would feed a model for each prompt, as the runtime's completion
// makes them (the begin token when the model asks for it, special tokens parsed): one JSON line,
// {"bos":"<s>","prompts":[["<s>","▁Hello",…],…]}, each token as its text.
//
//   node scripts/prompt-tokens.mjs MODEL.gguf PROMPT [PROMPT…]
import { openModel, promptTokens, APP_LOAD_OPTIONS } from './lib/nodeLlama.mjs';

const [modelPath, ...prompts] = process.argv.slice(2);
if (!modelPath || prompts.length === 0) {
  process.stderr.write('usage: prompt-tokens.mjs MODEL.gguf PROMPT [PROMPT…]\n');
  process.exit(2);
}
const session = await openModel(modelPath, { ...APP_LOAD_OPTIONS, n_threads: 1 });
const { model } = session;
const text = (token) => model.detokenize([token], true);
const bos = model.tokens.bos;
process.stdout.write(
  `${JSON.stringify({
    bos: bos == null ? null : text(bos),
    prompts: prompts.map((prompt) => promptTokens(model, prompt).map(text)),
  })}\n`,
);
await session.context.dispose();
await model.dispose();
