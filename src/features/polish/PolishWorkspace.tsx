/*
 * Connects the polish state, the model, dictation, export and copying to the plain PolishScreen.
 * Typed text and dictated text both arrive through setPolishInput, so the draft has one home. A
 * press on the polish button runs the callback from usePolishTask, while copy and export act on
 * the result held at the latest render.
 */
import { useCallback } from 'react';

import { useServices } from '../../ui/services/ServicesProvider';
import { useLLM } from '../../ui/services/serviceHooks';
import { useCopyText } from '../../ui/shell/useCopyText';
import { T } from '../../data/texts';
import { useChat, useMicPress } from '../chat';
import { usePolish } from './PolishProvider';
import { PolishScreen } from './PolishScreen';
import { usePolishTask } from './usePolishTask';

/** The Polishing workspace as the app shows it: its state and the services behind the screen. */
export function PolishWorkspace() {
  const polish = usePolish();
  const { activeChatField } = useChat();
  const { loadStatus, isTranslating, stopTask } = useLLM();
  const { fileIO } = useServices();
  const onPolish = usePolishTask();
  // Gives the shared mic handling this workspace's draft as its text; the 'polish' argument passed
  // at the press below names the field that dictation belongs to.
  const { onMicPress, isRecording } = useMicPress({
    text: polish.polishInput,
    setText: polish.setPolishInput,
  });
  const { polishResult } = polish;

  const copyText = useCopyText();
  // Rebuilt when the result changes, because a callback with an old polishResult would copy the
  // previous text.
  const onCopy = useCallback(() => copyText(polishResult, T.toastCopied), [copyText, polishResult]);

  return (
    <PolishScreen
      polishInput={polish.polishInput}
      setPolishInput={polish.setPolishInput}
      polishResult={polishResult}
      polishTone={polish.polishTone}
      setPolishTone={polish.setPolishTone}
      customInstruction={polish.customInstruction}
      setCustomInstruction={polish.setCustomInstruction}
      activeChatField={activeChatField}
      isRecording={isRecording}
      isTranslating={isTranslating}
      loadStatus={loadStatus}
      onMicPress={() => onMicPress('polish')}
      onPolish={onPolish}
      onStop={stopTask}
      onExport={() => void fileIO.exportDocx(polishResult)}
      onCopy={onCopy}
    />
  );
}
