import { useCallback, useMemo, useRef, useState } from 'react';

import { T } from '@/data/texts';
import { storageReason } from '@/data/storageReason';
import type { SystemAlert } from '@/platform/alert/types';
import { messageOf } from '@/platform/errors';
import type { Log } from '@/platform/log';
import type { MemoryFiles, MemoryImportProgress } from '@/io/tmx/MemoryFiles';
import type { MemorySummary, TranslationMemory } from '@/storage/translationMemory';
import type { MemoryUnit, NewUnit } from '@/storage/translationMemoryRepository';
import { saveOutcomeText } from './memoryTexts';

/** The units a search shows at most; the count tells how many more it found. */
export const SHOWN_UNITS = 50;

export type MemoryKeeper = Pick<
  TranslationMemory,
  'summary' | 'find' | 'save' | 'remove' | 'clear' | 'importUnits' | 'units'
>;

export interface MemoryDeps {
  memory: MemoryKeeper;
  files: Pick<MemoryFiles, 'importTmx' | 'exportTmx'>;
  notify(text: string): void;
  alert: SystemAlert;
  log: Log;
}

export interface MemoryFields {
  /** Null until the memory has been read once. */
  summary: MemorySummary | null;
  /** Set while the memory could not be read: nothing is written until a read succeeds. */
  readFailure: unknown;
  query: string;
  /** What the query finds: the first SHOWN_UNITS units and how many in all. */
  found: { units: MemoryUnit[]; total: number } | null;
  /** Set while a TMX file is being imported. */
  progress: MemoryImportProgress | null;
}

const initialFields = (): MemoryFields => ({
  summary: null,
  readFailure: null,
  query: '',
  found: null,
  progress: null,
});

/**
 * The translation memory as its dialog and the comparison's Save use it. Reads and writes run
 * one after another; every write is followed by a read, so the count and the list show what is
 * stored. While the memory cannot be read, a write first reads it again and is refused, with a
 * message, if that read fails too: what could not be read is never written over unseen.
 */
export function useMemoryState({ memory, files, notify, alert, log }: MemoryDeps) {
  const [fields, setFields] = useState(initialFields);
  const latest = useRef(fields);
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  // Set from the press on, while the file is still being chosen: a second press opens no picker.
  const importing = useRef(false);

  const update = useCallback((patch: Partial<MemoryFields>) => {
    latest.current = { ...latest.current, ...patch };
    setFields(latest.current);
  }, []);

  const operations = useMemo(() => {
    const inTurn = <R>(work: () => Promise<R>): Promise<R> => {
      const turn = queue.current.then(work);
      queue.current = turn.catch(() => undefined);
      return turn;
    };

    const failed = (error: unknown) => {
      log(`Translation Memory Read Error: ${messageOf(error)}`);
      update({ readFailure: error });
      return false;
    };

    /** What the query finds; a query typed meanwhile is read after this one and shown instead. */
    const readFound = async (): Promise<boolean> => {
      const query = latest.current.query;
      try {
        const found = await memory.find(query, SHOWN_UNITS);
        if (latest.current.query === query) update({ found });
        return true;
      } catch (error) {
        return failed(error);
      }
    };

    /** The count and pairs, then what the query finds. */
    const read = async (): Promise<boolean> => {
      try {
        const summary = await memory.summary();
        update({ summary, readFailure: null });
      } catch (error) {
        return failed(error);
      }
      return readFound();
    };

    /** Whether writing may go ahead: the memory was read, or can be read now. */
    const readable = async (): Promise<boolean> => {
      if (!latest.current.readFailure) return true;
      if (await read()) return true;
      notify(T.memoryWaitRead);
      return false;
    };

    const write = (change: () => Promise<void>): Promise<boolean> =>
      inTurn(async () => {
        if (!(await readable())) return false;
        try {
          await change();
        } catch (error) {
          log(`Translation Memory Save Error: ${messageOf(error)}`);
          notify(T.memoryNotSaved.replace('{reason}', storageReason(error, T)));
          return false;
        } finally {
          await read();
        }
        return true;
      });

    const refresh = () => inTurn(read);

    const setQuery = (query: string) => {
      update({ query });
      // Each keystroke queues a search; those overtaken by a later one are skipped.
      void inTurn(async () => {
        if (latest.current.query === query && !latest.current.readFailure) await readFound();
      });
    };

    const remove = (id: number) => write(() => memory.remove(id));

    /** Asks first; the memory is cleared only on the answer Clear. */
    const clear = () => {
      const count = latest.current.summary?.count ?? 0;
      alert.show(T.memoryClearTitle, T.memoryClearBody.replace('{count}', String(count)), [
        { text: T.btnCancel, style: 'cancel' },
        {
          text: T.memoryClear,
          style: 'destructive',
          onPress: () =>
            void write(() => memory.clear()).then((done) => done && notify(T.memoryCleared)),
        },
      ]);
    };

    const importTmx = async (): Promise<void> => {
      if (importing.current) return;
      importing.current = true;
      try {
        if (!(await inTurn(readable))) return;
        await files.importTmx(memory, (progress) => update({ progress }));
        update({ progress: null });
        await refresh();
      } finally {
        importing.current = false;
        update({ progress: null });
      }
    };

    const exportTmx = () => files.exportTmx(memory);

    /** Stores pairs the user approved (those with an empty side are left out) and says how many. */
    const save = (pairs: readonly NewUnit[]): Promise<boolean> =>
      inTurn(async () => {
        if (!(await readable())) return false;
        try {
          const outcome = await memory.save(pairs);
          notify(saveOutcomeText(outcome, T));
          return outcome.stored > 0;
        } catch (error) {
          log(`Translation Memory Save Error: ${messageOf(error)}`);
          notify(T.memoryNotSaved.replace('{reason}', storageReason(error, T)));
          return false;
        } finally {
          // Only a memory already on show needs its count again.
          if (latest.current.summary) await read();
        }
      });

    return { refresh, setQuery, remove, clear, importTmx, exportTmx, save };
  }, [memory, files, notify, alert, log, update]);

  return useMemo(() => ({ ...fields, ...operations }), [fields, operations]);
}

export type MemoryState = ReturnType<typeof useMemoryState>;
