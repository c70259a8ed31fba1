import { AUTO_DETECT_LANGUAGE, LANGUAGES, type LanguageRecord } from '../../data/languages';
import { POLISH_TONES } from '../../data/polishTones';
import { handleDocTranslate, handlePolish, type RequestBasis } from './requests';

type Run = { receiver: (text: string) => void; onError: () => void };

function basis() {
  const runs: Run[] = [];
  const toasts: string[] = [];
  const ctx: RequestBasis = {
    glossarySets: [{ id: 'default', name: 'Default', terms: [] }],
    activeGlossaryId: 'default',
    runTask: (_fallback, receiver, onError) => void runs.push({ receiver, onError }),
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
