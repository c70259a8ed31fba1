/*
 * Pins the exact prompt text and stop words of each template, then the rules for picking a
 * template for a model. Exact spelling matters because a model recognises its turn tokens
 * character by character, and look-alike characters are easy to miss by eye.
 */
import { PROMPT_TEMPLATES, choosePromptTemplate } from './promptTemplates';

describe('prompt templates', () => {
  it('keeps its four templates in order', () => {
    expect(PROMPT_TEMPLATES.map((t) => [t.id, t.name])).toEqual([
      ['generic-gguf', 'Generic (Instruction)'],
      ['hunyuan-1.8b', 'Hunyuan-MT (1.8B)'],
      ['hunyuan-7b', 'Hunyuan-MT (7B)'],
      ['translategemma', 'TranslateGemma'],
    ]);
  });

  // The sample pieces carry spaces and a line break at their edges, so a template that trimmed its
  // input would fail.
  it.each([
    ['generic-gguf', '### Instruction:\nSYS \n\n### Input:\n line\n\n\n### Response:\n'],
    ['hunyuan-1.8b', '<｜hy_User｜>SYS :\n line\n<｜hy_Assistant｜>'],
    ['hunyuan-7b', '<|startoftext|>SYS :\n line\n<|extra_0|>'],
    [
      'translategemma',
      '<start_of_turn>user\nSYS \n\n\n line\n<end_of_turn>\n<start_of_turn>model\n',
    ],
  ])('%s joins the pieces and nothing else', (id, expected) => {
    const template = PROMPT_TEMPLATES.find((t) => t.id === id);
    expect(template?.format('SYS ', ' line\n')).toBe(expected);
  });

  it('writes the Hunyuan 1.8B tokens with full-width bars and block separators', () => {
    const template = PROMPT_TEMPLATES[1];
    const prompt = template?.format('', '') ?? '';
    // Empty pieces leave just the tokens: the user and the assistant token with two bars each, so
    // 4.
    expect(prompt.match(/\uFF5C/g)).toHaveLength(4);
    const stops = template?.stopWords.join('') ?? '';
    // Three stop words with two bars each give 6; the three separators all sit in the end-of-turn
    // token.
    expect(stops.match(/\uFF5C/g)).toHaveLength(6);
    expect(stops.match(/\u2581/g)).toHaveLength(3);
    // Catches an ASCII bar that slipped in place of the full-width one.
    expect(prompt + stops).not.toContain('|');
  });

  it.each([
    ['generic-gguf', []],
    ['hunyuan-1.8b', ['<｜hy_place▁holder▁no▁2｜>', '<｜hy_User｜>', '<｜hy_Assistant｜>']],
    ['hunyuan-7b', ['<|eos|>', '<|endoftext|>', '<|startoftext|>', '<|extra_0|>']],
    ['translategemma', ['<end_of_turn>']],
  ])('%s stops at the model’s own turn tokens', (id, expected) => {
    expect(PROMPT_TEMPLATES.find((t) => t.id === id)?.stopWords).toEqual(expected);
  });

  it('each turn token a template writes is one of its stop words, spelt the same', () => {
    for (const template of PROMPT_TEMPLATES) {
      // Collects whatever stands in angle brackets; the generic template writes none, and the
      // empty fallback lets it pass.
      const written = template.format('', '').match(/<[^<>\n]+>/g) ?? [];
      // Opening markers are exempt: of TranslateGemma's tokens, only <end_of_turn> is left to
      // check.
      const turns = written.filter((token) => !/start_of_turn|begin/.test(token));
      for (const token of turns) expect(template.stopWords).toContain(token);
    }
  });
});

describe('choosing a template for a model', () => {
  // The template id is tried first, then the type, then the generic template. Ids must match
  // exactly: 'hunyuan' alone names no template, and neither does 'Hunyuan-1.8B' with its capitals.
  it.each([
    ['a catalogue Hunyuan-MT download', 'hunyuan-1.8b', 'generic', 'hunyuan-1.8b'],
    ['a catalogue TranslateGemma download', 'translate-gemma', 'generic', 'translategemma'],
    ['a download by link', 'generic-gguf', 'generic', 'generic-gguf'],
    ['a local TranslateGemma file', undefined, 'translategemma', 'translategemma'],
    ['a local hy-mt 1.8b file', undefined, 'hunyuan-1.8b', 'hunyuan-1.8b'],
    ['a local hy-mt 7b file', undefined, 'hunyuan-7b', 'hunyuan-7b'],
    ['another local hy-mt file', undefined, 'hunyuan', 'generic-gguf'],
    ['another local file', undefined, 'generic', 'generic-gguf'],
    ['a template id that names no template', 'unknown', 'hunyuan-7b', 'hunyuan-7b'],
    ['neither naming a template', 'Hunyuan-1.8B', 'TranslateGemma', 'generic-gguf'],
  ])('%s runs with %p / %p → %s', (_case, promptTemplateId, type, expected) => {
    // Leaves the key out altogether when there is no template id, as in a record that never had
    // one.
    const record = promptTemplateId === undefined ? { type } : { promptTemplateId, type };
    expect(choosePromptTemplate(record).id).toBe(expected);
  });
});
