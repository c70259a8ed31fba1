/*
 * Checks the pure rules behind the language picker, without rendering: which family the applied
 * model belongs to, which rows that family offers, and which field a choice sets. A small table of
 * models feeds the family and list checks, while the catalog itself is the real one, so the
 * expected row counts move with it.
 */
import type { ManagedModel } from '@/domain/records';
import { AUTO_DETECT_LANGUAGE, LANGUAGES, type LanguageRecord } from '@/data/languages';
import {
  activeModelFamily,
  pickerChoice,
  pickerListFor,
  withAutoDetectFirst,
  type PickerTarget,
} from './pickerLogic';

/**
 * Without a template id the key is left out altogether and the source becomes 'local', the shape
 * the generic fallback is tested with.
 */
const model = (id: string, promptTemplateId?: string): ManagedModel => ({
  id,
  name: id,
  path: `/docs/${id}`,
  source: promptTemplateId === undefined ? 'local' : 'download',
  type: 'generic',
  modelSizeLabel: 'Web',
  category: 'llm',
  ...(promptTemplateId === undefined ? {} : { promptTemplateId }),
});

const MODELS = [
  model('hy', 'hunyuan-1.8b'),
  model('gemma', 'translate-gemma'),
  model('generic', 'generic-gguf'),
  model('both', 'hunyuan-gemma-mix'),
  model('/docs/local.gguf'),
];

const TARGETS: PickerTarget[] = ['docSource', 'doc', 'chatTop', 'chatBottom'];

describe('the offered list follows the applied model', () => {
  // 'deleted' matches no record, so the lookup yields undefined and the family falls back just as
  // it does for null.
  test.each<[string, string | null, number, string]>([
    ['a Hunyuan model', 'hy', 39, 'hunyuan'],
    ['a template naming both families', 'both', 39, 'hunyuan'],
    ['a TranslateGemma model', 'gemma', 92, 'gemma'],
    ['a generic model', 'generic', 92, 'generic'],
    ['a local model without a template', '/docs/local.gguf', 92, 'generic'],
    ['no applied model', null, 92, 'generic'],
    ['an applied id whose record is gone', 'deleted', 92, 'generic'],
  ])('%s offers %d rows', (_, activeId, rows, family) => {
    expect(activeModelFamily(MODELS, activeId)).toBe(family);
    for (const target of TARGETS) {
      const list = pickerListFor(MODELS, activeId, target);
      expect(list).toHaveLength(rows);
      expect(list[0]).toBe(AUTO_DETECT_LANGUAGE);
    }
  });

  // The slice holds only while the Hunyuan rows are the first 39 of the catalog; a family row
  // placed further down breaks it.
  test('the Hunyuan list is the catalog rows that name the family, in catalog order', () => {
    expect(pickerListFor(MODELS, 'hy').map((language) => language.code)).toEqual(
      LANGUAGES.slice(0, 39).map((language) => language.code),
    );
  });
});

describe('withAutoDetectFirst', () => {
  const english = LANGUAGES.find((language) => language.code === 'en') as LanguageRecord;

  test('puts auto-detection in front of a list that lacks it', () => {
    expect(withAutoDetectFirst([english])).toEqual([AUTO_DETECT_LANGUAGE, english]);
  });

  // Auto-detection stands second here and is not moved forward; toBe also demands the very same
  // array, not an equal copy.
  test('leaves a list that has it as it is', () => {
    const list = [english, AUTO_DETECT_LANGUAGE];
    expect(withAutoDetectFirst(list)).toBe(list);
  });
});

describe('pickerChoice', () => {
  test.each<[PickerTarget, string]>([
    ['docSource', 'sourceLang'],
    ['doc', 'targetLang'],
    ['chatTop', 'chatLangTop'],
    ['chatBottom', 'chatLangBottom'],
  ])('a choice for %s sets %s, even the auto-detect entry', (target, field) => {
    expect(pickerChoice(target, AUTO_DETECT_LANGUAGE)).toEqual({
      field,
      language: AUTO_DETECT_LANGUAGE,
    });
  });
});
