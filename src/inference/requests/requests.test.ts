import { AUTO_DETECT_LANGUAGE, LANGUAGES, type LanguageRecord } from '../../data/languages';
import { POLISH_TONES } from '../../data/polishTones';
import type { TaskOptions } from '../llm/llmService';
import { handleDocTranslate, handlePolish, type RequestBasis } from './requests';
import type { TermCheck } from './termCheck';

type Run = { receiver: (text: string) => void; onError: () => void; options: TaskOptions };

function basis() {
  const runs: Run[] = [];
  const toasts: string[] = [];
  const ctx: RequestBasis = {
    glossarySets: [{ id: 'default', name: 'Default', terms: [] }],
    activeGlossaryId: 'default',
    runTask: (_fallback, receiver, onError, options) =>
      void runs.push({ receiver, onError, options }),
    showToast: (message) => void toasts.push(message),
    texts: { translationError: 'Translation Error', inputInstruction: 'Please input Instruction ' },
  };
  return { ctx, runs, toasts };
}

const legal = POLISH_TONES.find((tone) => tone.id === 'legal');
if (!legal) throw new Error('no legal tone');

const cases = {
  document: (ctx: RequestBasis, setResult: (text: string) => void) =>
    handleDocTranslate({
      ...ctx,
      inputText: 'Clause 1',
      sourceLang: AUTO_DETECT_LANGUAGE,
      targetLang: LANGUAGES[1] as LanguageRecord,
      assistBg: '',
      managedModels: [],
      activeModelId: null,
      setResultText: setResult,
      setTermCheck: () => undefined,
    }),
  polish: (ctx: RequestBasis, setResult: (text: string) => void) =>
    handlePolish({
      ...ctx,
      polishInput: 'Draft',
      polishTone: legal,
      customInstruction: '',
      setPolishResult: setResult,
      setActiveChatField: () => undefined,
    }),
};

describe.each(Object.entries(cases))('a %s task that fails', (_name, start) => {
  test('before it showed anything clears the previous result, and says so', () => {
    const { ctx, runs, toasts } = basis();
    const results: string[] = ['the previous result'];
    start(ctx, (text) => results.push(text));
    runs[0]?.onError();
    expect(results.at(-1)).toBe('');
    expect(toasts).toEqual(['Translation Error']);
  });

  test('after its first chunk keeps what it showed', () => {
    const { ctx, runs } = basis();
    const results: string[] = [];
    start(ctx, (text) => results.push(text));
    runs[0]?.receiver('第一段\n\n');
    runs[0]?.onError();
    expect(results).toEqual(['第一段\n\n']);
  });
});

describe('the glossary check of a document translation', () => {
  const CLIENT = { s: 'Client', t: '委托人' };

  function translate(inputText: string) {
    const { ctx, runs } = basis();
    const checks: (TermCheck | null)[] = [];
    const terms = [CLIENT, { s: 'Lessee', t: '承租人' }];
    handleDocTranslate({
      ...ctx,
      glossarySets: [{ id: 'lease', name: 'Lease', terms }],
      activeGlossaryId: 'lease',
      inputText,
      sourceLang: AUTO_DETECT_LANGUAGE,
      targetLang: LANGUAGES[1] as LanguageRecord,
      assistBg: '',
      managedModels: [],
      activeModelId: null,
      setResultText: () => undefined,
      setTermCheck: (check) => void checks.push(check),
    });
    return { run: runs[0], checks, terms };
  }

  test('a translation clears the last check when it starts', () => {
    const { checks } = translate('The Client pays');
    expect(checks).toEqual([null]);
  });

  test('a finished translation is checked against the terms it was asked with', () => {
    const { run, checks, terms } = translate('The Client pays');
    run?.receiver('客户付款\n\n');
    run?.options.onFinished?.('客户付款\n\n');
    expect(checks).toEqual([
      null,
      {
        result: '客户付款\n\n',
        glossaryId: 'lease',
        terms,
        missed: [{ source: 'Client', targets: ['委托人'], at: [{ start: 4, end: 10 }] }],
      },
    ]);
    expect(checks[1]?.terms).toBe(terms);
  });

  test('a blank source is no translation and keeps the last check', () => {
    const { run, checks } = translate('  ');
    expect(run).toBeUndefined();
    expect(checks).toEqual([]);
  });
});
