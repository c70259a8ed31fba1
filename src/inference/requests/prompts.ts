// The system prompts of the three requests. Their wording is English whatever the UI language;
// other scripts enter only through language names, the tones' own prompts and what the user typed.
import type { GlossarySet, TermPair } from '@/domain/records';
import type { LanguageRecord } from '@/data/languages';
import type { PolishTone } from '@/data/polishTones';
import type { MemoryExample, PromptParts } from '@/inference/llm/promptPlan';

const OUTPUT_ONLY = ', output only the translation result without explanation';

export function getCurrentTerms(
  sets: readonly GlossarySet[],
  activeGlossaryId: string,
): TermPair[] {
  return sets.find((set) => set.id === activeGlossaryId)?.terms ?? [];
}

export function buildTermsPrompt(terms: readonly TermPair[]): string {
  if (terms.length === 0) return '';
  return `Terms:\n${terms.map((pair) => `${pair.s}=${pair.t}`).join('\n')}\n`;
}

/** Stored translations alike to the text, each on one line, so the model follows their wording. */
export function buildExamplesPrompt(examples: readonly MemoryExample[]): string {
  if (examples.length === 0) return '';
  const line = (text: string) => text.replace(/\s+/g, ' ').trim();
  return `Similar translations:\n${examples
    .map((pair) => `${line(pair.source)} => ${line(pair.target)}`)
    .join('\n')}\n`;
}

/** A text of a Word file marks its formatting with tags the answer must carry over. */
const KEEP_TAGS =
  '. Keep every tag such as <b1>…</b1> or <x2/> exactly once, around the same words, in their ' +
  'order where the language allows';

function translateGemmaPrompt(
  source: LanguageRecord,
  target: LanguageRecord,
  placeholders: boolean,
): string {
  const t = target.name;
  const tags = placeholders
    ? `Keep the tags of the text, such as <b1>…</b1> and <x2/>, around the words they mark, in their order where ${t} allows. `
    : '';
  const tail =
    ` grammar, vocabulary, and cultural sensitivities.\nProduce only the ${t} translation, ` +
    `without any additional explanations or commentary. ${tags}`;
  if (source.code === 'auto') {
    return (
      'You are a professional translator. Your goal is to accurately convey the meaning and nuances ' +
      `of the original text while adhering to ${t}${tail}Please translate the following text into ${t}:\n\n`
    );
  }
  const s = source.name;
  return (
    `You are a professional ${s} (${source.gemmaCode}) to ${t} (${target.gemmaCode}) translator. ` +
    `Your goal is to accurately convey the meaning and nuances of the original ${s} text while ` +
    `adhering to ${t}${tail}Please translate the following ${s} text into ${t}:\n\n`
  );
}

export interface DocumentPromptInput {
  sourceLang: LanguageRecord;
  targetLang: LanguageRecord;
  backgroundNote: string;
  terms: readonly TermPair[];
  /** The translation memory's pairs alike to the text, shown after the glossary. */
  examples?: readonly MemoryExample[];
  /** Of the applied model's record; "translate-gemma" selects the TranslateGemma wording. */
  promptTemplateId: string | undefined;
  /** Whether the texts carry formatting tags (`<b1>…</b1>`, `<x2/>`) to keep. */
  placeholders?: boolean;
}

/**
 * Whether the document prompt of a model with this template id carries the background note and
 * the glossary: the TranslateGemma wording has room for neither.
 */
export function documentPromptTakesContext(promptTemplateId: string | undefined): boolean {
  return promptTemplateId !== 'translate-gemma';
}

export function documentSystemPrompt(input: DocumentPromptInput): string {
  const { sourceLang, targetLang, backgroundNote, terms, promptTemplateId } = input;
  const placeholders = input.placeholders === true;
  if (!documentPromptTakesContext(promptTemplateId)) {
    return translateGemmaPrompt(sourceLang, targetLang, placeholders);
  }
  const translate =
    sourceLang.code === 'auto'
      ? `Translate to ${targetLang.value}${OUTPUT_ONLY}`
      : `Translate from ${sourceLang.value} to ${targetLang.value}${OUTPUT_ONLY}`;
  const instruction = placeholders ? translate + KEEP_TAGS : translate;
  const body = buildTermsPrompt(terms) + buildExamplesPrompt(input.examples ?? []) + instruction;
  return backgroundNote.trim() !== '' ? `${backgroundNote}\n${body}` : body;
}

/**
 * The document prompt's parts: the glossary, and the prompt with any of its terms and the
 * memory's examples around the note and the instruction. TranslateGemma's wording takes no terms,
 * no examples and no note.
 */
export function documentPromptParts(input: DocumentPromptInput): PromptParts {
  if (!documentPromptTakesContext(input.promptTemplateId)) {
    const fixed = documentSystemPrompt(input);
    return { terms: [], system: () => fixed, examples: false };
  }
  return {
    terms: input.terms,
    system: (terms, examples) => documentSystemPrompt({ ...input, terms, examples }),
    examples: true,
  };
}

export function chatSystemPrompt(terms: readonly TermPair[], targetLang: LanguageRecord): string {
  return `${buildTermsPrompt(terms)}Translate to ${targetLang.value}${OUTPUT_ONLY}`;
}

/** The polish instruction, or null when the custom tone has no instruction typed. */
export function polishInstruction(tone: PolishTone, customInstruction: string): string | null {
  if (tone.id !== 'custom') return tone.prompt;
  const typed = customInstruction.trim();
  return typed === '' ? null : typed;
}

export function polishSystemPrompt(terms: readonly TermPair[], instruction: string): string {
  return `${buildTermsPrompt(terms)}${instruction} Output only result`;
}

export function chatPromptParts(
  terms: readonly TermPair[],
  targetLang: LanguageRecord,
): PromptParts {
  return { terms, system: (some) => chatSystemPrompt(some, targetLang) };
}

export function polishPromptParts(terms: readonly TermPair[], instruction: string): PromptParts {
  return { terms, system: (some) => polishSystemPrompt(some, instruction) };
}
