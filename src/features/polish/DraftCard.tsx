import { T } from '@/data/texts';
import { Card } from '@/ui/Card';
import { CardField } from '@/ui/CardField';
import { CardHeader } from '@/ui/CardHeader';
import { FieldMarks } from '@/ui/FieldMarks';
import { DictationMic, useDictation, useFieldEdit } from '@/features/dictation';

interface Props {
  polishInput: string;
  setPolishInput(text: string): void;
}

/** The draft, typed, pasted or dictated, with its mic in the header. */
export function DraftCard({ polishInput, setPolishInput }: Props) {
  const { activeField, isRecording } = useDictation();
  const recording = activeField === 'polish' && isRecording;
  const onEdit = useFieldEdit('polish', setPolishInput);
  return (
    <Card kind="field">
      <CardHeader label={T.labelSource} kind="input">
        <DictationMic
          field="polish"
          text={polishInput}
          setText={setPolishInput}
          testID="polish-mic"
        />
      </CardHeader>
      <CardField
        value={polishInput}
        onChangeText={onEdit}
        placeholder={T.polishPlaceholder}
        accessibilityLabel={T.draftText}
        testID="polish-input"
      />
      <FieldMarks recording={recording} />
    </Card>
  );
}
