import { T } from '@/data/texts';
import { storageReason } from '@/data/storageReason';
import { ReadFailureNotice } from '@/ui/ReadFailureNotice';
import { useTranslationMemory } from './MemoryProvider';

/**
 * Shown while the memory could not be read: the count and list are not what is stored, and
 * nothing is written until a read succeeds. Try Again reads it again.
 */
export function MemoryReadNotice() {
  const { readFailure, refresh } = useTranslationMemory();
  if (!readFailure) return null;
  return (
    <ReadFailureNotice
      message={T.memoryUnreadable.replace('{reason}', storageReason(readFailure, T))}
      retryLabel={T.memoryRetry}
      onRetry={() => void refresh()}
      testID="memory-read-notice"
    />
  );
}
