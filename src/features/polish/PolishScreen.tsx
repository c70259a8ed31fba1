import { useCallback } from 'react';

import { T } from '@/data/texts';
import { useLLM } from '@/ui/services/serviceHooks';
import { useServices } from '@/ui/services/ServicesProvider';
import { useCopyText } from '@/ui/shell/useCopyText';
import { PaneRow } from '@/ui/PaneRow';
import { useWideLayout } from '@/ui/wideLayout';
import { WorkspacePage } from '@/ui/WorkspacePage';
import { DraftCard } from './DraftCard';
import { PolishButton } from './PolishButton';
import { usePolish } from './PolishProvider';
import { PolishResultCard } from './PolishResultCard';
import { polishButtonState } from './polishRules';
import { ToneCard } from './ToneCard';
import { usePolishTask } from './usePolishTask';

/**
 * The Polishing workspace: the style, the draft, the action button and the polished text on one
 * scrolling page; on a wide window the draft (with the action button under it) and the polished
 * text are panes side by side.
 */
export function PolishScreen() {
  const polish = usePolish();
  const { loadStatus, isTranslating, stopTask } = useLLM();
  const { fileIO } = useServices();
  const onPolish = usePolishTask();
  const { polishResult } = polish;
  const copyText = useCopyText();
  const onCopy = useCallback(() => copyText(polishResult, T.toastCopied), [copyText, polishResult]);
  const wide = useWideLayout();
  // What the Polish button does, but never Stop: a second Ctrl+Enter must not end the run.
  const onRun = () => {
    if (polishButtonState(loadStatus, isTranslating) === 'polish') onPolish();
  };
  const draft = (
    <DraftCard
      polishInput={polish.polishInput}
      setPolishInput={polish.setPolishInput}
      onRun={onRun}
      fill={wide}
    />
  );
  const action = (
    <PolishButton
      loadStatus={loadStatus}
      isTranslating={isTranslating}
      onPolish={onPolish}
      onStop={stopTask}
    />
  );
  const result = (
    <PolishResultCard
      polishResult={polishResult}
      isWriting={isTranslating}
      onExport={() => void fileIO.exportDocx(polishResult)}
      onCopy={onCopy}
      fill={wide}
    />
  );
  return (
    <WorkspacePage testID="polish-page">
      <ToneCard
        polishTone={polish.polishTone}
        setPolishTone={polish.setPolishTone}
        customInstruction={polish.customInstruction}
        setCustomInstruction={polish.setCustomInstruction}
      />
      {wide ? (
        <PaneRow
          fill
          start={
            <>
              {draft}
              {action}
            </>
          }
          end={result}
        />
      ) : (
        <>
          {draft}
          {action}
          {polishResult !== '' && result}
        </>
      )}
    </WorkspacePage>
  );
}
