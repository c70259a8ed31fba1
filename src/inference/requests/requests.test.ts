/*
 * Tests the request handlers without a model: a fake runTask stores the receiver, the error action
 * and the options it is given, and the test then plays the model by calling them. The first tests
 * cover what a failure does to the shown result and which parts its message names. The later ones
 * cover the glossary check, cleared at the start and set at the end of a document translation, and
 * the prompt parts handed to the task runner.
 */
import { AUTO_DETECT_LANGUAGE, LANGUAGES, type LanguageRecord } from '@/data/languages';
import { POLISH_TONES } from '@/data/polishTones';
import type { TaskFailure, TaskOptions } from '@/inference/llm/llmService';
import { translateChat, translateDocument, polishDraft, type RequestBasis } from './requests';
import type { TermCheck } from './termCheck';
import type { TermPair } from '@/domain/records';

/**
 * The arguments of one runTask call, kept so that a test can send chunks, fail the task or finish
 * it when it chooses.
 */
type Run = {
  receiver: (text: string) => void;
  onError: (failure?: TaskFailure) => void;
  options: TaskOptions;
};

/**
 * Fresh arrays for each call, so tests share no state. The fake runTask returns undefined instead
 * of a promise, which translateDocument accepts because it wraps the result in Promise.resolve.
 */
function basis() {
  const runs: Run[] = [];
  const toasts: string[] = [];
  const ctx: RequestBasis = {
    glossarySets: [{ id: 'default', name: 'Default', terms: [] }],
    activeGlossaryId: 'default',
    runTask: (receiver, onError, options) => void runs.push({ receiver, onError, options }),
    showToast: (message) => void toasts.push(message),
    texts: {
      translationError: 'Translation Error',
      promptTooLong: 'The note and glossary take {used} of {total} tokens',
      glossaryTooLong: 'The glossary takes {used} of {total} tokens',
      instructionTooLong: 'The instruction takes {used} of {total} tokens',
      instructionGlossaryTooLong: 'The instruction and glossary take {used} of {total} tokens',
      inputInstruction: 'Please input Instruction ',
    },
  };
  return { ctx, runs, toasts };
}

const legal = POLISH_TONES.find((tone) => tone.id === 'legal');
if (!legal) throw new Error('no legal tone');

/**
 * Takes the note first and returns a starter with the same signature as the polish ones, so one
 * set of tests can run them all. The note decides the message: one that trims to nothing, such as
 * "  \n", leaves just the glossary to name.
 */
const documentTask =
  (backgroundNote: string) => (ctx: RequestBasis, setResult: (text: string) => void) =>
    translateDocument({
      ...ctx,
      inputText: 'Clause 1',
      sourceLang: AUTO_DETECT_LANGUAGE,
      targetLang: LANGUAGES[1] as LanguageRecord,
      backgroundNote,
      managedModels: [],
      activeModelId: null,
      setResultText: setResult,
      setTermCheck: () => undefined,
    });

const custom = POLISH_TONES.find((tone) => tone.id === 'custom');
if (!custom) throw new Error('no custom tone');

/**
 * The glossary set is placed after the spread to replace the empty one, and keeps the id "default"
 * so that the active id still finds it. Whether terms is empty decides if the message names the
 * instruction alone or the glossary as well. The instruction's length triggers nothing by itself
 * here, as the tests inject the failure.
 */
const customPolish =
  (terms: TermPair[]) => (ctx: RequestBasis, setResult: (text: string) => void) =>
    polishDraft({
      ...ctx,
      glossarySets: [{ id: 'default', name: 'Default', terms }],
      polishInput: 'Draft',
      polishTone: custom,
      customInstruction: 'Rewrite it as a formal notice. '.repeat(400),
      setPolishResult: setResult,
      setActiveField: () => undefined,
    });

/** Each task, and what it says when its prompt leaves no room: only a document's has the note. */
const cases = {
  'document with a note': {
    start: documentTask('Lease between two companies.'),
    tooLong: 'The note and glossary take 12,345 of 2,048 tokens',
  },
  'document without a note': {
    start: documentTask('  \n'),
    tooLong: 'The glossary takes 12,345 of 2,048 tokens',
  },
  polish: {
    start: (ctx: RequestBasis, setResult: (text: string) => void) =>
      polishDraft({
        ...ctx,
        polishInput: 'Draft',
        polishTone: legal,
        customInstruction: '',
        setPolishResult: setResult,
        setActiveField: () => undefined,
      }),
    tooLong: 'The glossary takes 12,345 of 2,048 tokens',
  },
  'polish by a long instruction of its own': {
    start: customPolish([]),
    tooLong: 'The instruction takes 12,345 of 2,048 tokens',
  },
  'polish by an instruction of its own and a glossary': {
    start: customPolish([{ s: 'Client', t: '委托人' }]),
    tooLong: 'The instruction and glossary take 12,345 of 2,048 tokens',
  },
};

describe.each(Object.entries(cases))('a %s task that fails', (_name, { start, tooLong }) => {
  // The handler's result wrapper remembers whether a chunk was shown. None was, so the failure
  // sends an empty string, and without failure details the general error text is used.
  test('before it showed anything clears the previous result, and says so', () => {
    const { ctx, runs, toasts } = basis();
    const results: string[] = ['the previous result'];
    start(ctx, (text) => results.push(text));
    runs[0]?.onError();
    expect(results.at(-1)).toBe('');
    expect(toasts).toEqual(['Translation Error']);
  });

  test('because its instruction leaves no room says so with the figures, and clears the result', () => {
    const { ctx, runs, toasts } = basis();
    const results: string[] = ['the previous result'];
    start(ctx, (text) => results.push(text));
    // The figures get a comma wherever the digits that follow form whole groups of three: 12345
    // becomes 12,345 and 2048 becomes 2,048.
    runs[0]?.onError({ kind: 'prompt-too-long', used: 12345, total: 2048 });
    expect(results.at(-1)).toBe('');
    expect(toasts).toEqual([tooLong]);
  });

  // The first chunk marks the result as shown, so the failure adds no empty string after it and
  // the partial translation stays.
  test('after its first chunk keeps what it showed', () => {
    const { ctx, runs } = basis();
    const results: string[] = [];
    start(ctx, (text) => results.push(text));
    runs[0]?.receiver('第一段\n\n');
    runs[0]?.onError();
    expect(results).toEqual(['第一段\n\n']);
  });
});

test('a chat translation whose glossary leaves no room names the glossary, not the note', () => {
  const { ctx, runs, toasts } = basis();
  translateChat(
    {
      ...ctx,
      chatTextTop: 'Client pays',
      chatTextBottom: '',
      chatLangTop: LANGUAGES[0] as LanguageRecord,
      chatLangBottom: LANGUAGES[1] as LanguageRecord,
      setChatTextTop: () => undefined,
      setChatTextBottom: () => undefined,
      setActiveField: () => undefined,
    },
    'topToBottom',
  );
  runs[0]?.onError({ kind: 'prompt-too-long', used: 12345, total: 2048 });
  expect(toasts).toEqual(['The glossary takes 12,345 of 2,048 tokens']);
});

describe('the glossary check of a document translation', () => {
  const CLIENT = { s: 'Client', t: '委托人' };

  function translate(inputText: string) {
    const { ctx, runs } = basis();
    const checks: (TermCheck | null)[] = [];
    const terms = [CLIENT, { s: 'Lessee', t: '承租人' }];
    translateDocument({
      ...ctx,
      glossarySets: [{ id: 'lease', name: 'Lease', terms }],
      activeGlossaryId: 'lease',
      inputText,
      sourceLang: AUTO_DETECT_LANGUAGE,
      targetLang: LANGUAGES[1] as LanguageRecord,
      backgroundNote: '',
      managedModels: [],
      activeModelId: null,
      setResultText: () => undefined,
      setTermCheck: (check) => void checks.push(check),
    });
    // The run is undefined when the handler returned before starting a task, which the blank
    // source test relies on. The terms array is passed out for the identity check.
    return { run: runs[0], checks, terms };
  }

  // The null comes from the start of the request, before the task runner is called, so it is there
  // although nothing has finished.
  test('a translation clears the last check when it starts', () => {
    const { checks } = translate('The Client pays');
    expect(checks).toEqual([null]);
  });

  // Client is in the source but its target 委托人 is not in the result, so it is missed. Lessee is
  // not in the source and is not reported. The position counts from 0 with an exclusive end: "The
  // " takes 4 characters and "Client" 6, giving 4 to 10.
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
    // The equality above would accept a copy; this asks for the very array that was read from the
    // glossary when the request started.
    expect(checks[1]?.terms).toBe(terms);
  });

  // The handler returns before it clears the check, so not even the null is recorded.
  test('a blank source is no translation and keeps the last check', () => {
    const { run, checks } = translate('  ');
    expect(run).toBeUndefined();
    expect(checks).toEqual([]);
  });
});

describe('the prompt parts a document request hands the service', () => {
  const glossary = [
    { s: 'Client', t: '委托人' },
    { s: 'Lessee', t: '承租人' },
  ];
  // The model's id matches activeModelId, so its template id, when given, reaches the prompt
  // builder and selects the wording.
  const run = (promptTemplateId?: string) => {
    const { ctx, runs } = basis();
    translateDocument({
      ...ctx,
      glossarySets: [{ id: 'default', name: 'Default', terms: glossary }],
      inputText: 'The Client pays.',
      sourceLang: AUTO_DETECT_LANGUAGE,
      targetLang: LANGUAGES[1] as LanguageRecord,
      backgroundNote: 'A lease',
      managedModels: [
        {
          id: 'm',
          name: 'm',
          path: '/m.gguf',
          source: 'local',
          type: 'generic',
          modelSizeLabel: 'Local',
          category: 'llm',
          ...(promptTemplateId ? { promptTemplateId } : {}),
        },
      ],
      activeModelId: 'm',
      setResultText: () => undefined,
      setTermCheck: () => undefined,
    });
    const prompt = runs[0]?.options.prompt;
    if (!prompt) throw new Error('no prompt parts');
    return prompt;
  };

  // The prompt is a function of the terms, so the task runner can pass fewer than the glossary
  // holds. The note and the instruction stay whichever terms are passed.
  test('carry the whole glossary, and a prompt with the note for any of its terms', () => {
    const prompt = run();
    expect(prompt.terms).toEqual(glossary);
    const instruction = 'Translate to 中文, output only the translation result without explanation';
    expect(prompt.system(glossary.slice(0, 1))).toBe(
      `A lease\nTerms:\nClient=委托人\n${instruction}`,
    );
    expect(prompt.system([])).toBe(`A lease\n${instruction}`);
  });

  // The system function returns a text built beforehand and ignores its argument, so even the full
  // glossary passed here leaves no trace.
  test('for TranslateGemma carry no terms: its wording takes neither terms nor note', () => {
    const prompt = run('translate-gemma');
    expect(prompt.terms).toEqual([]);
    expect(prompt.system(glossary)).not.toContain('Client');
    expect(prompt.system(glossary)).not.toContain('A lease');
  });
});
