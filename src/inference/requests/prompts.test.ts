/*
 * Pins the exact wording of the document, chat and polish prompts, since a changed space or line
 * break changes what the model reads. The document cases vary one shared input and go through two
 * wordings: the standard one, which joins note, terms and instruction, and the TranslateGemma one,
 * which drops note and terms. The chat and polish cases check how the glossary block is put before
 * their own instruction.
 */
import { LANGUAGES } from '@/data/languages';
import { POLISH_TONES } from '@/data/polishTones';
import {
  buildTermsPrompt,
  chatSystemPrompt,
  documentSystemPrompt,
  getCurrentTerms,
  polishInstruction,
  polishSystemPrompt,
} from './prompts';

/**
 * Throws on an unknown code, so a language missing from the list stops the tests at once instead
 * of passing undefined into a prompt.
 */
const lang = (code: string) => {
  const record = LANGUAGES.find((item) => item.code === code);
  if (!record) throw new Error(code);
  return record;
};
const auto = lang('auto');
const zh = lang('zh');
const en = lang('en');
/**
 * The second pair has a space before its source and one after its target, which shows that terms
 * reach the prompt untrimmed.
 */
const terms = [
  { s: 'Client', t: '委托人' },
  { s: ' Lessee', t: '承租人 ' },
];

describe('glossary terms in prompts', () => {
  test('the active set gives its terms; an unknown id gives none', () => {
    const sets = [
      { id: 'default', name: 'Default', terms: [] },
      { id: '17', name: 'Lease', terms },
    ];
    // Identity, not equality: the set's own array is handed back, not a copy.
    expect(getCurrentTerms(sets, '17')).toBe(terms);
    expect(getCurrentTerms(sets, 'gone')).toEqual([]);
  });

  test('terms are listed as typed, one per line', () => {
    expect(buildTermsPrompt(terms)).toBe('Terms:\nClient=委托人\n Lessee=承租人 \n');
    expect(buildTermsPrompt([])).toBe('');
  });
});

describe('the document prompt', () => {
  const base = {
    sourceLang: auto,
    targetLang: zh,
    backgroundNote: '',
    terms: [],
    promptTemplateId: undefined,
  };

  // The standard wording names languages by their value field. A note is kept as typed, outer
  // spaces included, and gets a line break after it; a note that trims to nothing, the ideographic
  // space included, adds no line at all. The template id must equal "translate-gemma" exactly, so
  // the two near misses here stay on the standard form.
  test.each([
    [
      'auto to Chinese',
      base,
      'Translate to 中文, output only the translation result without explanation',
    ],
    [
      'English to Chinese',
      { ...base, sourceLang: en },
      'Translate from 英语 to 中文, output only the translation result without explanation',
    ],
    [
      'a note and two terms',
      { ...base, backgroundNote: ' A lease ', terms },
      ' A lease \nTerms:\nClient=委托人\n Lessee=承租人 \nTranslate to 中文, output only the translation result without explanation',
    ],
    [
      'a note of spaces only',
      { ...base, backgroundNote: '  \u3000 ' },
      'Translate to 中文, output only the translation result without explanation',
    ],
    [
      'the auto entry as target',
      { ...base, targetLang: auto },
      'Translate to Auto-Detect, output only the translation result without explanation',
    ],
    [
      'a Chinese regional target',
      { ...base, targetLang: lang('zh-Hant-HK') },
      'Translate to Chinese (zh-Hant-HK), output only the translation result without explanation',
    ],
    [
      'a hunyuan model (standard form)',
      { ...base, promptTemplateId: 'hunyuan-1.8b' },
      'Translate to 中文, output only the translation result without explanation',
    ],
    [
      'the TranslateGemma template id without hyphen (standard form)',
      { ...base, promptTemplateId: 'translategemma' },
      'Translate to 中文, output only the translation result without explanation',
    ],
    [
      'texts with formatting tags: keep them, in order where the language allows',
      { ...base, terms: terms.slice(0, 1), placeholders: true },
      'Terms:\nClient=委托人\nTranslate to 中文, output only the translation result without explanation. Keep every tag such as <b1>…</b1> or <x2/> exactly once, around the same words, in their order where the language allows',
    ],
  ])('%s', (_case, input, expected) => {
    expect(documentSystemPrompt(input)).toBe(expected);
  });

  // This wording uses the name field, so the target reads "Chinese (简体中文)" and not "中文". Note and
  // terms are passed in to prove that they are left out.
  test('TranslateGemma, auto source: names the target three times; no terms, no note', () => {
    expect(
      documentSystemPrompt({
        ...base,
        backgroundNote: 'note',
        terms,
        promptTemplateId: 'translate-gemma',
      }),
    ).toBe(
      'You are a professional translator. Your goal is to accurately convey the meaning and nuances of the original text while adhering to Chinese (简体中文) grammar, vocabulary, and cultural sensitivities.\n' +
        'Produce only the Chinese (简体中文) translation, without any additional explanations or commentary. Please translate the following text into Chinese (简体中文):\n\n',
    );
  });

  // The tag sentence closes the part shared by the auto and the named-source wording, which puts
  // it between "commentary." and "Please translate".
  test('TranslateGemma with formatting tags: the same request in its own words, before the text', () => {
    const prompt = documentSystemPrompt({
      ...base,
      promptTemplateId: 'translate-gemma',
      placeholders: true,
    });
    expect(prompt).toContain(
      'commentary. Keep the tags of the text, such as <b1>…</b1> and <x2/>, around the words they mark, in their order where Chinese (简体中文) allows. Please translate the following text into Chinese (简体中文):\n\n',
    );
  });

  // The target's tag is zh-Hans while its record code is zh, so the test would fail if the prompt
  // took code in place of gemmaCode.
  test('TranslateGemma, English source: names and tags of both languages', () => {
    expect(
      documentSystemPrompt({ ...base, sourceLang: en, promptTemplateId: 'translate-gemma' }),
    ).toBe(
      'You are a professional English (English) (en) to Chinese (简体中文) (zh-Hans) translator. Your goal is to accurately convey the meaning and nuances of the original English (English) text while adhering to Chinese (简体中文) grammar, vocabulary, and cultural sensitivities.\n' +
        'Produce only the Chinese (简体中文) translation, without any additional explanations or commentary. Please translate the following English (English) text into Chinese (简体中文):\n\n',
    );
  });
});

describe('chat and polish prompts', () => {
  test('chat names only the target language and carries the terms', () => {
    expect(chatSystemPrompt(terms.slice(0, 1), en)).toBe(
      'Terms:\nClient=委托人\nTranslate to 英语, output only the translation result without explanation',
    );
  });

  test('a preset tone uses its own Chinese prompt', () => {
    const legal = POLISH_TONES.find((tone) => tone.id === 'legal');
    if (!legal) throw new Error('legal');
    const instruction = polishInstruction(legal, 'ignored');
    expect(instruction).toBe(legal.prompt);
    expect(polishSystemPrompt([], instruction ?? '')).toBe(`${legal.prompt} Output only result`);
  });

  // A blank instruction gives null, which polishDraft answers with a toast instead of starting a
  // task. Anything else is trimmed at both ends.
  test.each([
    ['', null],
    [' \n\t ', null],
    ['  Make it shorter ', 'Make it shorter'],
  ])('the custom tone with instruction %p gives %p', (typed, expected) => {
    // Relies on the custom tone being first in the list; another tone would return its own prompt
    // and fail these cases.
    const custom = POLISH_TONES[0];
    if (!custom) throw new Error('custom');
    expect(polishInstruction(custom, typed)).toBe(expected);
  });

  // The glossary block ends with its own line break, so the instruction follows it directly, and
  // one space parts the instruction from the output rule.
  test('polish prompt joins terms, instruction and the output rule directly', () => {
    expect(polishSystemPrompt(terms.slice(0, 1), 'Fix it')).toBe(
      'Terms:\nClient=委托人\nFix it Output only result',
    );
  });
});
