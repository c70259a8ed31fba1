/*
 * Tables for the two path helpers: which names may become a file name of the app, and where a path
 * is cut.
 */
import { isPlainFileName, splitPath } from './fileNames';

describe('isPlainFileName', () => {
  test.each([
    ['HY-MT1.5-1.8B_bf16_Q4_K_M.gguf', true],
    ['ggml-tiny.bin', true],
    ['my model (copy) #2 100%.gguf', true],
    ['模型.gguf', true],
    ['a..b.gguf', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['.hidden.gguf', false],
    ['../escape.gguf', false],
    ['dir/model.gguf', false],
    ['/model.gguf', false],
    ['dir\\model.gguf', false],
    ['..\\model.gguf', false],
    ['model\0.gguf', false],
  ])('%j is plain: %s', (name, plain) => {
    expect(isPlainFileName(name)).toBe(plain);
  });
});

describe('splitPath', () => {
  // Without a "/" the cut is -1, so the directory is empty and slice(0) keeps the whole text;
  // "/model.gguf" is cut at 0 and gives the same pair.
  test.each([
    ['file:///data/files/model.gguf', 'file:///data/files', 'model.gguf'],
    ['/documents/notes.txt', '/documents', 'notes.txt'],
    ['/documents/', '/documents', ''],
    ['model.gguf', '', 'model.gguf'],
    ['/model.gguf', '', 'model.gguf'],
  ])('%j is %j + %j', (path, directory, name) => {
    expect(splitPath(path)).toEqual({ directory, name });
  });
});
