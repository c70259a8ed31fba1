import { plainWordFile } from '@/io/markdownWord/wordFile';
import * as engines from '@/io/wordEngines.js';

/**
 * A Word file of plain paragraphs, one per line, from the app's own writer. The tests' Node side
 * calls the writer directly: the app loads it as a chunk of its own, through an import that
 * Node cannot take for a TypeScript file.
 */
export const wordFileOf = (paragraphs: string[]) => plainWordFile(engines, paragraphs);
