import { T } from '@/data/texts';
import { Card } from '@/ui/Card';
import { CardField } from '@/ui/CardField';
import { CardHeader } from '@/ui/CardHeader';
import { runOnShortcut } from '@/ui/runShortcut';
import { FieldMarks } from '@/ui/FieldMarks';
import { DictationMic, useDictation, useFieldEdit } from '@/features/dictation';

interface Props {
  polishInput: string;
  setPolishInput(text: string): void;
  /** Ctrl+Enter (⌘+Enter) in the field. */
  onRun(): void;
  /** The card takes its pane's height, and its field the rest of it. */
  fill?: boolean;
}

/** The draft, typed, pasted or dictated, with its mic in the header. */
export function DraftCard({ polishInput, setPolishInput, onRun, fill = false }: Props) {
  const { activeField, isRecording } = useDictation();
  const recording = activeField === 'polish' && isRecording;
  const onEdit = useFieldEdit('polish', setPolishInput);
  return (
    <Card kind="field" fill={fill}>
      <CardHeader label={T.labelSource} kind="input">
        <DictationMic
          field="polish"
          text={polishInput}
          setText={setPolishInput}
          testID="polish-mic"
        />
      </CardHeader>
      <CardField
        fill={fill}
        value={polishInput}
        onChangeText={onEdit}
        onKeyPress={runOnShortcut(onRun)}
        placeholder={T.polishPlaceholder}
        accessibilityLabel={T.draftText}
        testID="polish-input"
      />
      <FieldMarks recording={recording} />
    </Card>
  );
}
