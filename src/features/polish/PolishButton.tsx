import { T } from '@/data/texts';
import type { LoadStatus } from '@/domain/loadStatus';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { polishButtonState } from './polishRules';

interface Props {
  loadStatus: LoadStatus;
  isTranslating: boolean;
  onPolish(): void;
  onStop(): void;
}

/** Polish while a model is ready, Stop (a spinner on the danger colour) while a task runs. */
export function PolishButton({ loadStatus, isTranslating, onPolish, onStop }: Props) {
  const state = polishButtonState(loadStatus, isTranslating);
  return (
    <PrimaryButton
      label={T.btnPolish}
      busy={state === 'stop'}
      busyLabel={T.polishingLabel}
      disabled={state === 'disabled'}
      onPress={state === 'stop' ? onStop : onPolish}
      testID="polish-action"
    />
  );
}
