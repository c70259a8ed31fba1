import { T } from '@/data/texts';
import type { LoadStatus } from '@/domain/loadStatus';
import { PrimaryButton } from '@/ui/PrimaryButton';

interface Props {
  loadStatus: LoadStatus;
  isTranslating: boolean;
  onTranslate(): void;
  onStop(): void;
}

/**
 * Translate while a model is ready, Stop (a spinner on the danger colour) while a translation
 * runs, disabled while no model is ready — even when a translation is still running then.
 */
export function ActionButton({ loadStatus, isTranslating, ...actions }: Props) {
  return (
    <PrimaryButton
      label={T.btnTranslate}
      busy={isTranslating}
      busyLabel={T.translatingLabel}
      disabled={loadStatus !== 'ready'}
      onPress={isTranslating ? actions.onStop : actions.onTranslate}
      testID="doc-action"
    />
  );
}
