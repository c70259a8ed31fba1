import { parseGlossaryFile } from './parseFile';
import type { GlossaryParser } from './types';

/**
 * On the phone the parsers run in the app's JavaScript thread, which nothing else can use while
 * they do: the terms come all at once, none in pieces.
 */
export const glossaryParser = {
  prepare() {},
  parse: (format, text) => {
    try {
      return Promise.resolve(parseGlossaryFile(format, text));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  },
} satisfies GlossaryParser;
