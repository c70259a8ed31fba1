import { useCallback } from 'react';

import { T } from '@/data/texts';
import { useLLM } from '@/ui/services/serviceHooks';
import { useServices } from '@/ui/services/ServicesProvider';
import { useCopyText } from '@/ui/shell/useCopyText';
import { WorkspacePage } from '@/ui/WorkspacePage';
import { DraftCard } from './DraftCard';
import { PolishButton } from './PolishButton';
import { usePolish } from './PolishProvider';
import { PolishResultCard } from './PolishResultCard';
import { ToneCard } from './ToneCard';
import { usePolishTask } from './usePolishTask';

/** The Polishing workspace: the style, the draft, the action button and the polished text on one scrolling page. */
export function PolishScreen() {
  const polish = usePolish();
  const { loadStatus, isTranslating, stopTask } = useLLM();
  const { fileIO } = useServices();
  const onPolish = usePolishTask();
  const { polishResult } = polish;
  const copyText = useCopyText();
  const onCopy = useCallback(() => copyText(polishResult, T.toastCopied), [copyText, polishResult]);
  return (
    <WorkspacePage testID="polish-page">
      <ToneCard
        polishTone={polish.polishTone}
        setPolishTone={polish.setPolishTone}
        customInstruction={polish.customInstruction}
        setCustomInstruction={polish.setCustomInstruction}
      />
      <DraftCard polishInput={polish.polishInput} setPolishInput={polish.setPolishInput} />
      <PolishButton
        loadStatus={loadStatus}
        isTranslating={isTranslating}
        onPolish={onPolish}
        onStop={stopTask}
      />
      {polishResult !== '' && (
        <PolishResultCard
          polishResult={polishResult}
          isWriting={isTranslating}
          onExport={() => void fileIO.exportDocx(polishResult)}
          onCopy={onCopy}
        />
      )}
    </WorkspacePage>
  );
}
