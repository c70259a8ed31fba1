import { parseGlossaryFile } from './parseFile';
import type { GlossaryParser } from './types';

/** On the phone the parsers run in the app's JavaScript thread. */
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
