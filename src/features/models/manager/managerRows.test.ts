/*
 * Checks the shape of the installed list and the stability and uniqueness of its row keys, running
 * managerSections and rowKey together over the real catalogue.
 */
import { AVAILABLE_MODELS } from '@/data/models';
import type { ManagedModel } from '@/domain/records';
import { localModel as local } from '@/testing/localModel';
import type { UnrecognisedFile } from '@/inference/models/registry/unrecognisedFiles';
import { managerSections, rowKey } from './managerRows';

const ENTRY = AVAILABLE_MODELS[0];
// Stops the whole file early on an empty catalogue and narrows ENTRY to a defined value for the
// tests below.
if (!ENTRY) throw new Error('the catalogue is empty');

const CUT: UnrecognisedFile = { name: 'cut.gguf', path: '/docs/cut.gguf', size: 3, problem: 'x' };

describe('the sections of the installed list', () => {
  test.each([
    ['without unrecognised files', [], ['llm', 'whisper']],
    ['with one', [CUT], ['unrecognised', 'llm', 'whisper']],
  ])('%s', (_, files, keys) => {
    expect(managerSections([], files).map((section) => section.key)).toEqual(keys);
  });

  test('a catalogue model keeps its row key when it is installed, so the list keeps its place', () => {
    // The record borrows the catalogue entry's id, so both the installed row and the bare entry
    // row must give "model:" plus that id.
    const installed: ManagedModel = { ...local('hy.gguf'), id: ENTRY.id, source: 'download' };
    const keyOf = (models: ManagedModel[]) =>
      managerSections(models, [])
        .flatMap((section) => section.data)
        .map(rowKey)
        .find((key) => key.endsWith(ENTRY.id));
    expect(keyOf([installed])).toBe(keyOf([]));
  });

  test('5,000 installed models and a file of the same name each get their own key', () => {
    const models = Array.from({ length: 5000 }, (_, index) => local(`m${index}.gguf`));
    const files = [{ ...CUT, name: 'm1.gguf', path: '/docs/m1.gguf' }];
    const keys = managerSections(models, files).flatMap((section) => section.data.map(rowKey));
    // The local models match no catalogue entry, so the entries keep their own rows: 5000 models,
    // 1 file and the catalogue. The file's key starts with "file:", which keeps it apart from the
    // "model:" keys.
    expect(keys).toHaveLength(5000 + 1 + AVAILABLE_MODELS.length);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
