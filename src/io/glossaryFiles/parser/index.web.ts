import { GlossaryFileError, type GlossaryReading } from '@/io/glossaryFiles/importedTerms';
import { WorkerClient } from '@/io/workerClient';
import type { TermPair } from '@/domain/records';
import {
  unpackPairs,
  unpackReading,
  type GlossaryParser,
  type ParseAnswer,
  type ParseRequest,
} from './types';

/** The parser worker, bundled into public/glossary/ (scripts/build-workers.mjs). */
export const GLOSSARY_WORKER_URL = '/glossary/worker.js';

const worker = new WorkerClient<ParseRequest, ParseAnswer>(GLOSSARY_WORKER_URL, 'glossary parser');

export const glossaryParser = {
  parse(format, text, onTerms) {
    // The terms that came in pieces, the start of the reading's.
    const handed: TermPair[] = [];
    return worker.request<GlossaryReading>(
      { format, text, pieces: onTerms !== undefined },
      (answer) => {
        if ('piece' in answer) {
          const terms = unpackPairs(answer.piece);
          handed.push(...terms);
          onTerms?.(terms);
          return undefined;
        }
        if (!answer.ok) {
          return answer.refusal
            ? new GlossaryFileError(answer.refusal, answer.message)
            : new Error(answer.message);
        }
        // Pieces arrive before the answer that counts them; any other count is a fault here.
        if (answer.handed !== handed.length) {
          return new Error('The glossary parser worker lost pieces of the terms.');
        }
        return unpackReading(answer.imported, handed);
      },
    );
  },
  prepare: () => void worker.prepare(),
} satisfies GlossaryParser;
