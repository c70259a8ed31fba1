/*
 * Pins the stored JSON of the two record lists, managed models and glossary sets, and what parsing
 * does with damaged input. The encoding cases compare whole strings, so a renamed, reordered or
 * added member fails them. Damage is handled at three levels: text that is no JSON array throws, a
 * malformed record is dropped alone, and inside a glossary set a bad term or language is left out
 * while the set stays.
 */
import {
  encodeGlossarySets,
  encodeManagedModels,
  parseGlossarySets,
  parseManagedModels,
  type ManagedModel,
} from './records';
import { localModel } from '@/testing/localModel';

const downloaded: ManagedModel = {
  id: 'hy-mt-1.8b-q4',
  name: 'HY-MT 1.8B (Q4_K_M)',
  path: '/docs/HY-MT1.5-1.8B_bf16_Q4_K_M.gguf',
  source: 'download',
  type: 'generic',
  modelSizeLabel: '1.8B',
  category: 'llm',
  promptTemplateId: 'hunyuan-1.8b',
};
const local: ManagedModel = localModel('tiny.gguf');

describe('managed model records', () => {
  test('are written as compact JSON with the members in their fixed order', () => {
    // Rebuilding the object puts promptTemplateId and category first and id last, so the expected
    // string matches only if the encoder sets the member order itself instead of following the
    // object's.
    const { promptTemplateId, category, id, ...rest } = downloaded;
    const shuffled: ManagedModel = { promptTemplateId, category, ...rest, id };
    expect(encodeManagedModels([shuffled, local])).toBe(
      '[{"id":"hy-mt-1.8b-q4","name":"HY-MT 1.8B (Q4_K_M)","path":"/docs/HY-MT1.5-1.8B_bf16_Q4_K_M.gguf",' +
        '"source":"download","type":"generic","modelSizeLabel":"1.8B","category":"llm","promptTemplateId":"hunyuan-1.8b"},' +
        '{"id":"/docs/tiny.gguf","name":"tiny.gguf","path":"/docs/tiny.gguf","source":"local","type":"generic",' +
        '"modelSizeLabel":"Local","category":"llm"}]',
    );
  });

  test('read back into the same records; a local record has no template id', () => {
    const parsed = parseManagedModels(encodeManagedModels([downloaded, local])).records;
    expect(parsed).toEqual([downloaded, local]);
    // toEqual treats a member holding undefined like a missing one, so the absence needs its own
    // check.
    expect('promptTemplateId' in (parsed[1] as object)).toBe(false);
  });

  test.each([
    ['not JSON', '[{"id":'],
    ['not an array', '{"id":"x"}'],
  ])('a stored value that is %s is refused whole', (_case, text) => {
    // The first text fails in JSON.parse; the second parses but is an object, so the array check
    // refuses it.
    expect(() => parseManagedModels(text)).toThrow();
  });

  test.each([
    ['a null entry', null],
    ['an unknown source', { ...local, source: 'cloud' }],
    ['an unknown category', { ...local, category: 'tts' }],
    ['a numeric path', { ...local, path: 7 }],
    ['an empty id', { ...local, id: '' }],
    ['a non-text template id', { ...downloaded, promptTemplateId: 1 }],
  ])('a record with %s is dropped; the records around it are kept', (_case, bad) => {
    // The bad entry sits between two good ones. Its label counts positions in the stored array,
    // from 0, hence "record 1".
    expect(parseManagedModels(JSON.stringify([downloaded, bad, local]))).toEqual({
      records: [downloaded, local],
      dropped: ['record 1'],
    });
  });
});

describe('glossary set records', () => {
  test('keep names and terms exactly as typed, in order', () => {
    // The spaces around the name and the terms are deliberate: the parser tests only for text and
    // length, and must not trim.
    const sets = [
      { id: 'default', name: 'Default', terms: [] },
      { id: '1734912000000', name: '  Contracts ', terms: [{ s: ' Client', t: '委托人 ' }] },
    ];
    const text = encodeGlossarySets(sets);
    expect(text).toBe(
      '[{"id":"default","name":"Default","terms":[]},' +
        '{"id":"1734912000000","name":"  Contracts ","terms":[{"s":" Client","t":"委托人 "}]}]',
    );
    expect(parseGlossarySets(text)).toEqual({ records: sets, dropped: [] });
  });

  test('a stored value that is no list is refused whole', () => {
    // A quoted word is valid JSON, so this reaches the array check rather than the syntax error.
    expect(() => parseGlossarySets('"default"')).toThrow();
  });

  test('the languages of a set from a file are kept after its terms; older sets read without them', () => {
    const sets = [
      { id: 'default', name: 'Default', terms: [] },
      {
        id: '7',
        name: 'Lease',
        terms: [{ s: 'rent', t: '租金' }],
        sourceLang: 'en',
        targetLang: 'zh-CN',
      },
    ];
    // The default set has no languages, and the encoder must leave those members out altogether.
    const text = encodeGlossarySets(sets);
    expect(text).toBe(
      '[{"id":"default","name":"Default","terms":[]},' +
        '{"id":"7","name":"Lease","terms":[{"s":"rent","t":"租金"}],"sourceLang":"en","targetLang":"zh-CN"}]',
    );
    expect(parseGlossarySets(text)).toEqual({ records: sets, dropped: [] });
  });

  test.each([
    ['a number', 5],
    ['an empty text', ''],
    ['null', null],
  ])('a language that is %s is left out and the set kept', (_case, lang) => {
    // Each language is judged by itself: the bad source goes, "de" stays, and nothing is reported
    // as dropped.
    const stored = [{ id: 'a', name: 'A', terms: [], sourceLang: lang, targetLang: 'de' }];
    expect(parseGlossarySets(JSON.stringify(stored))).toEqual({
      records: [{ id: 'a', name: 'A', terms: [], targetLang: 'de' }],
      dropped: [],
    });
  });

  // Stands at index 0 in every list below, so the damaged set is always record 1 and a kept
  // neighbour is checked too.
  const good = { id: 'default', name: 'Default', terms: [{ s: 'Client', t: '委托人' }] };
  test.each([
    ['terms that are not a list', { id: 'a', name: 'A', terms: {} }, [good], ['record 1']],
    ['a set without an id', { name: 'A', terms: [] }, [good], ['record 1']],
    [
      'an empty term side',
      {
        id: 'a',
        name: 'A',
        terms: [
          { s: 'x', t: '' },
          { s: 'Lease', t: '租约' },
        ],
      },
      [good, { id: 'a', name: 'A', terms: [{ s: 'Lease', t: '租约' }] }],
      ['record 1 term 0'],
    ],
    [
      'a term without a target',
      { id: 'a', name: 'A', terms: [{ s: 'x' }] },
      [good, { id: 'a', name: 'A', terms: [] }],
      ['record 1 term 0'],
    ],
  ])('a set with %s loses only what is malformed', (_case, bad, records, dropped) => {
    // "record 1" means the whole set was lost, "record 1 term 0" only its first term. A set whose
    // last term goes is still kept, with an empty list.
    expect(parseGlossarySets(JSON.stringify([good, bad]))).toEqual({ records, dropped });
  });
});
