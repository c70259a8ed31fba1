import type { Texts } from './texts';
import { messageOf } from '@/platform/errors';

type ReasonTexts = Pick<Texts, 'storageFullReason'>;

/** Why the store failed, in words: a full disk or quota as such, anything else as SQLite said it. */
export function storageReason(error: unknown, texts: ReasonTexts): string {
  const message = messageOf(error);
  if (/disk is full|SQLITE_FULL|quota|no space/i.test(message)) return texts.storageFullReason;
  return message;
}
