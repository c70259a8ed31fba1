import { readDocx } from '@/io/docxText';
import type { WordReader } from './types';

/** On the phones (and in Node) the extractor runs in the JavaScript thread that asks. */
export const wordReader = { read: readDocx } satisfies WordReader;
