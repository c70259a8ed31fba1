/*
 * Runs `parseOpfsPath` over a table of paths and the result each must give. Accepted names keep
 * spaces and "#" as written; the null rows cover empty names, dot names, extra separators and
 * prefixes that merely resemble a folder.
 */
import { parseOpfsPath } from './opfsPaths';

test.each([
  ['/documents/tiny.gguf', { folder: 'documents', name: 'tiny.gguf' }],
  ['/cache/export.docx', { folder: 'cache', name: 'export.docx' }],
  ['/documents/with space #1.gguf', { folder: 'documents', name: 'with space #1.gguf' }],
  ['/documents/', null],
  ['/documents', null],
  ['/documents/../cache/x', null],
  ['/documents/..', null],
  ['/documents/.hidden', null],
  ['/documents/a/b.gguf', null],
  ['/documents//b.gguf', null],
  ['/documents/a\\b.gguf', null],
  ['documents/x.gguf', null],
  ['/documentsx/y.gguf', null],
  ['/other/x.gguf', null],
  ['file:///documents/x.gguf', null],
  ['', null],
])('%j stands for %j', (path, expected) => {
  expect(parseOpfsPath(path)).toEqual(expected);
});
