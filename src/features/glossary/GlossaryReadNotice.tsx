import { T } from '@/data/texts';
import { storageReason } from '@/data/storageReason';
import { ReadFailureNotice } from '@/ui/ReadFailureNotice';
import { useGlossarySets } from './GlossaryProvider';

/**
 * Shown while the stored sets could not be read: what is listed is not what is stored, and no
 * change is kept until a read succeeds. Try Again reads them again.
 */
export function GlossaryReadNotice() {
  const { readFailure, restore } = useGlossarySets();
  if (!readFailure) return null;
  return (
    <ReadFailureNotice
      message={T.glossaryUnreadable.replace('{reason}', storageReason(readFailure, T))}
      retryLabel={T.glossaryRetry}
      onRetry={() => void restore()}
      testID="glossary-read-notice"
    />
  );
}
