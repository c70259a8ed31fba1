import type { GlossarySet, ManagedModel } from '../../domain/records';
import type { LanguageRecord } from '../../data/languages';
import type { PolishTone } from '../../data/polishTones';
import type { TaskOptions } from '../llm/llmService';
import {
  chatSystemPrompt,
  documentSystemPrompt,
  getCurrentTerms,
  polishInstruction,
  polishSystemPrompt,
} from './prompts';

type Receiver = (text: string) => void;

export interface RequestContext {
  inputText: string;
  sourceLang: LanguageRecord;
  targetLang: LanguageRecord;
  assistBg: string;
  glossarySets: readonly GlossarySet[];
  activeGlossaryId: string;
  managedModels: readonly ManagedModel[];
  activeModelId: string | null;
  chatTextTop: string;
  chatTextBottom: string;
  chatLangTop: LanguageRecord;
  chatLangBottom: LanguageRecord;
  polishInput: string;
  polishTone: PolishTone;
  customInstruction: string;
  setResultText: Receiver;
  setChatTextTop: Receiver;
  setChatTextBottom: Receiver;
  setPolishResult: Receiver;
  setActiveChatField(field: 'top' | 'bottom' | 'polish'): void;
  runTask(fallback: string, receiver: Receiver, onError: () => void, options: TaskOptions): unknown;
  showToast(message: string): void;
  texts: { translationError: string; inputInstruction: string };
}

export type ChatDirection = 'topToBottom' | 'bottomToTop';

/** The three requests: each checks its input, builds its prompt and starts one task. */
export function translationRequests(ctx: RequestContext) {
  const terms = () => getCurrentTerms(ctx.glossarySets, ctx.activeGlossaryId);
  const onError = () => ctx.showToast(ctx.texts.translationError);

  const handleDocTranslate = () => {
    if (ctx.inputText.trim() === '') return;
    const applied = ctx.managedModels.find((record) => record.id === ctx.activeModelId);
    const systemPrompt = documentSystemPrompt({
      sourceLang: ctx.sourceLang,
      targetLang: ctx.targetLang,
      assistBg: ctx.assistBg,
      terms: terms(),
      promptTemplateId: applied?.promptTemplateId,
    });
    void ctx.runTask('', ctx.setResultText, onError, { sourceText: ctx.inputText, systemPrompt });
  };

  const handleChatTranslate = (direction: ChatDirection) => {
    const down = direction === 'topToBottom';
    const source = down ? ctx.chatTextTop : ctx.chatTextBottom;
    if (source.trim() === '') return;
    ctx.setActiveChatField(down ? 'bottom' : 'top');
    const systemPrompt = chatSystemPrompt(terms(), down ? ctx.chatLangBottom : ctx.chatLangTop);
    const receiver = down ? ctx.setChatTextBottom : ctx.setChatTextTop;
    void ctx.runTask('', receiver, onError, { sourceText: source, systemPrompt });
  };

  const handlePolish = () => {
    if (ctx.polishInput.trim() === '') return;
    ctx.setActiveChatField('polish');
    const instruction = polishInstruction(ctx.polishTone, ctx.customInstruction);
    if (instruction === null) {
      ctx.showToast(ctx.texts.inputInstruction);
      return;
    }
    void ctx.runTask('', ctx.setPolishResult, onError, {
      sourceText: ctx.polishInput.trim(),
      systemPrompt: polishSystemPrompt(terms(), instruction),
    });
  };

  return { handleDocTranslate, handleChatTranslate, handlePolish };
}
