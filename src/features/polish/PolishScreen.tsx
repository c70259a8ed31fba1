import type { PolishTone } from '../../data/polishTones';
import type { LoadStatus } from '../../domain/loadStatus';
import { WorkspacePage } from '../../ui/WorkspacePage';
import type { ActiveField } from '../chat';
import { DraftCard } from './DraftCard';
import { PolishButton } from './PolishButton';
import { PolishResultCard } from './PolishResultCard';
import { ToneCard } from './ToneCard';

export interface PolishScreenProps {
  polishInput: string;
  setPolishInput(text: string): void;
  polishResult: string;
  polishTone: PolishTone;
  setPolishTone(tone: PolishTone): void;
  customInstruction: string;
  setCustomInstruction(text: string): void;
  activeChatField: ActiveField | null;
  isRecording: boolean;
  isTranslating: boolean;
  loadStatus: LoadStatus;
  onMicPress(): void;
  onPolish(): void;
  onStop(): void;
  /** Left out while the app cannot write Word files: the Export button is not drawn then. */
  onExport?(): void;
  onCopy(): void;
}

/**
 * The Polishing workspace: the style, the draft, the action button and the polished text on one
 * scrolling page. It holds no data; every value and operation comes from its caller.
 */
export function PolishScreen(props: PolishScreenProps) {
  return (
    <WorkspacePage testID="polish-page">
      <ToneCard
        polishTone={props.polishTone}
        setPolishTone={props.setPolishTone}
        customInstruction={props.customInstruction}
        setCustomInstruction={props.setCustomInstruction}
      />
      <DraftCard
        polishInput={props.polishInput}
        setPolishInput={props.setPolishInput}
        recording={props.activeChatField === 'polish' && props.isRecording}
        onMicPress={props.onMicPress}
      />
      <PolishButton
        loadStatus={props.loadStatus}
        isTranslating={props.isTranslating}
        onPolish={props.onPolish}
        onStop={props.onStop}
      />
      {props.polishResult !== '' && (
        <PolishResultCard
          polishResult={props.polishResult}
          onExport={props.onExport}
          onCopy={props.onCopy}
        />
      )}
    </WorkspacePage>
  );
}
