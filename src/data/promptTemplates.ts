export interface PromptTemplate {
  id: string;
  name: string;
  format(systemPrompt: string, text: string): string;
}

// Hunyuan-MT 1.8B's special tokens use FULLWIDTH VERTICAL LINE bars and LOWER ONE EIGHTH BLOCK
// separators; an ASCII look-alike would be tokenised as plain text.
const FW_BAR = '\uFF5C';
const FW_SEP = '\u2581';
const HY18_BEGIN = `<${FW_BAR}hy_begin${FW_SEP}of${FW_SEP}sentence${FW_BAR}>`;
const HY18_USER = `<${FW_BAR}hy_User${FW_BAR}>`;
const HY18_ASSISTANT = `<${FW_BAR}hy_Assistant${FW_BAR}>`;

const GENERIC_TEMPLATE: PromptTemplate = {
  id: 'generic-gguf',
  name: 'Generic (Instruction)',
  format: (systemPrompt: string, text: string) =>
    `### Instruction:\n${systemPrompt}\n\n### Input:\n${text}\n\n### Response:\n`,
};

export const PROMPT_TEMPLATES: readonly PromptTemplate[] = Object.freeze([
  GENERIC_TEMPLATE,
  {
    id: 'hunyuan-1.8b',
    name: 'Hunyuan-MT (1.8B)',
    format: (systemPrompt: string, text: string) =>
      `${HY18_BEGIN}${HY18_USER}${systemPrompt}:\n${text}${HY18_ASSISTANT}`,
  },
  {
    id: 'hunyuan-7b',
    name: 'Hunyuan-MT (7B)',
    format: (systemPrompt: string, text: string) =>
      `<|startoftext|>${systemPrompt}:\n${text}<|extra_0|>`,
  },
  {
    id: 'translategemma',
    name: 'TranslateGemma',
    format: (systemPrompt: string, text: string) => `${systemPrompt}\n\n\n${text}`,
  },
]);

// The catalogue's TranslateGemma entry stores "translate-gemma", the value the document request
// keys its TranslateGemma wording on; the model itself still needs the TranslateGemma template.
const TEMPLATE_ID_ALIASES: ReadonlyMap<string, string> = new Map([
  ['translate-gemma', 'translategemma'],
]);

function templateById(id: string | undefined): PromptTemplate | undefined {
  return PROMPT_TEMPLATES.find((template) => template.id === id);
}

/** The template a model is run with: by its template id, else by its type, else the generic one. */
export function choosePromptTemplate(record: {
  promptTemplateId?: string;
  type: string;
}): PromptTemplate {
  const { promptTemplateId, type } = record;
  const wanted =
    promptTemplateId === undefined
      ? undefined
      : (TEMPLATE_ID_ALIASES.get(promptTemplateId) ?? promptTemplateId);
  return templateById(wanted) ?? templateById(type) ?? GENERIC_TEMPLATE;
}
