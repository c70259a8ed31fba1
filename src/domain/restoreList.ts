import type { KeyValueStore } from '@/platform/storage/types';
import type { StoredList } from './records';

/**
 * Reads a stored list for the start-up restore: its well-formed records, or null when the text is
 * no JSON array at all. Malformed records are dropped; either way the raw text is first kept under the backup key,
 * since the next change of the list writes it whole and would lose what was dropped for good.
 */
export async function readStoredList<T>(
  store: KeyValueStore,
  text: string,
  what: string,
  backupKey: string,
  parse: (text: string) => StoredList<T>,
  log: (line: string) => void,
): Promise<T[] | null> {
  let list: StoredList<T> | null;
  let problem: string;
  try {
    list = parse(text);
    if (list.dropped.length === 0) return list.records;
    const count = list.dropped.length;
    problem = `${count} malformed ${count === 1 ? 'entry' : 'entries'} dropped (${list.dropped.slice(0, 5).join(', ')}${list.dropped.length > 5 ? ', …' : ''})`;
  } catch (error) {
    list = null;
    problem = `ignored: ${(error as Error).message}`;
  }
  try {
    await store.setItem(backupKey, text);
    log(`Stored ${what}: ${problem}; the stored text is kept under ${backupKey}`);
  } catch {
    log(`Stored ${what}: ${problem}; the stored text could not be kept under ${backupKey}`);
  }
  return list ? list.records : null;
}
