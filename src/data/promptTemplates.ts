export interface PromptTemplate {
  id: string;
  name: string;
  format(systemPrompt: string, text: string): string;
  /**
   * Texts that end the model's answer: the model's own turn tokens, written exactly as its
   * vocabulary holds them (a stop word that is no token of the model never matches).
   */
  stopWords: readonly string[];
}

// Hunyuan-MT 1.8B's special tokens use FULLWIDTH VERTICAL LINE bars and LOWER ONE EIGHTH BLOCK
// separators; an ASCII look-alike would be tokenised as plain text.
const FW_BAR = '\uFF5C';
const FW_SEP = '\u2581';
const HY18_USER = `<${FW_BAR}hy_User${FW_BAR}>`;
const HY18_ASSISTANT = `<${FW_BAR}hy_Assistant${FW_BAR}>`;
/** Ends the assistant's turn in the Hunyuan dense models' chat format. */
const HY18_END_OF_TURN = `<${FW_BAR}hy_place${FW_SEP}holder${FW_SEP}no${FW_SEP}2${FW_BAR}>`;

const GEMMA_USER_TURN = '<start_of_turn>user\n';
const GEMMA_END_OF_TURN = '<end_of_turn>';
const GEMMA_MODEL_TURN = '<start_of_turn>model\n';

const GENERIC_TEMPLATE: PromptTemplate = {
  id: 'generic-gguf',
  name: 'Generic (Instruction)',
  format: (systemPrompt: string, text: string) =>
    `### Instruction:\n${systemPrompt}\n\n### Input:\n${text}\n\n### Response:\n`,
  // Any model: its own end-of-output token ends the answer.
  stopWords: [],
};

// Neither catalogue template writes a begin-of-text token: both models' files ask llama.cpp to put
// one before every prompt, and a second one would be read as text the model never saw in training.
export const PROMPT_TEMPLATES: readonly PromptTemplate[] = Object.freeze([
  GENERIC_TEMPLATE,
  {
    id: 'hunyuan-1.8b',
    name: 'Hunyuan-MT (1.8B)',
    format: (systemPrompt: string, text: string) =>
      `${HY18_USER}${systemPrompt}:\n${text}${HY18_ASSISTANT}`,
    stopWords: [HY18_END_OF_TURN, HY18_USER, HY18_ASSISTANT],
  },
  {
    id: 'hunyuan-7b',
    name: 'Hunyuan-MT (7B)',
    format: (systemPrompt: string, text: string) =>
      `<|startoftext|>${systemPrompt}:\n${text}<|extra_0|>`,
    stopWords: ['<|eos|>', '<|endoftext|>', '<|startoftext|>', '<|extra_0|>'],
  },
  {
    // An instruction-tuned Gemma answers a user turn and ends its own turn with <end_of_turn>;
    // handed a bare text it would go on writing it.
    id: 'translategemma',
    name: 'TranslateGemma',
    format: (systemPrompt: string, text: string) =>
      `${GEMMA_USER_TURN}${systemPrompt}\n\n\n${text}${GEMMA_END_OF_TURN}\n${GEMMA_MODEL_TURN}`,
    stopWords: [GEMMA_END_OF_TURN],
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
