import type { Texts } from '@/data/texts/types';
import { isPlainFileName } from '@/platform/fileSystem/fileNames';
import type { DownloadErrorKey } from './downloadErrors';

/** Why a finished file was refused: the check of its size, or of its header. */
export type CheckFailureKey = 'downloadErrorTruncated' | 'downloadErrorNotModel';

export type FailureReason = DownloadErrorKey | CheckFailureKey;

/**
 * A failed download as it is kept across restarts, so that its row with the reason and Retry
 * comes back. Its file is the documents directory's file named by the id. The reason is kept
 * as a text key, so that the row reads in the language of the next run.
 */
export interface FailedDownload {
  id: string;
  url: string;
  reason: FailureReason;
}

const REASONS: readonly FailureReason[] = [
  'downloadErrorNoSpace',
  'downloadErrorNetwork',
  'downloadError404',
  'downloadErrorDefault',
  'downloadErrorTruncated',
  'downloadErrorNotModel',
];

function isReason(value: unknown): value is FailureReason {
  return REASONS.includes(value as FailureReason);
}

/** The text of a failed task's row: a refused file says that the download failed, and why. */
export function failureText(reason: FailureReason, texts: Texts): string {
  if (reason === 'downloadErrorTruncated' || reason === 'downloadErrorNotModel') {
    return `${texts.downloadErrorDefault}${texts[reason]}`;
  }
  return texts[reason];
}

/** The stored list's well-formed entries; a text that is no list gives none. */
export function parseFailedDownloads(text: string): FailedDownload[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const list: FailedDownload[] = [];
  for (const item of parsed as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { id, url, reason } = item as Record<string, unknown>;
    // The id becomes a path: only a plain file name may.
    if (typeof id !== 'string' || !isPlainFileName(id) || typeof url !== 'string') continue;
    if (!isReason(reason) || list.some((entry) => entry.id === id)) continue;
    list.push({ id, url, reason });
  }
  return list;
}

export function encodeFailedDownloads(list: Iterable<FailedDownload>): string {
  return JSON.stringify([...list].map(({ id, url, reason }) => ({ id, url, reason })));
}
