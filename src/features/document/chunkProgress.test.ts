/*
 * Checks the progress line against the app's real English and Chinese texts, so a placeholder
 * missing from either language fails here too.
 */
import { en } from '@/data/texts/en';
import { zh } from '@/data/texts/zh';
import { chunkProgressText, type ChunkProgress } from './chunkProgress';

describe('the chunk progress line', () => {
  // Each row holds a name, the progress, then the English and the Chinese line, with null for no
  // line. A total of 1 gives null for chunks but a line for paragraphs, so both cases are listed.
  test.each<[string, ChunkProgress | null, string | null, string | null]>([
    ['no translation running', null, null, null],
    ['a text of one chunk', { chunk: 1, total: 1, final: true }, null, null],
    [
      'more chunks still to be planned: the total known so far, as the least',
      { chunk: 3, total: 20, final: false },
      'Chunk 3 of at least 20',
      '第 3 段，至少共 20 段',
    ],
    [
      'every chunk planned: the total',
      { chunk: 20, total: 21, final: true },
      'Chunk 20 of 21',
      '第 20 段，共 21 段',
    ],
    [
      'a Word file in its own layout counts paragraphs, one of one too',
      { chunk: 1, total: 1, final: true, paragraphs: true },
      'Paragraph 1 of 1',
      '第 1 段，共 1 段',
    ],
    [
      'a paragraph of many',
      { chunk: 12, total: 240, final: true, paragraphs: true },
      'Paragraph 12 of 240',
      '第 12 段，共 240 段',
    ],
  ])('%s', (_, progress, english, chinese) => {
    expect(chunkProgressText(en, progress)).toBe(english);
    expect(chunkProgressText(zh, progress)).toBe(chinese);
  });
});
