import { Text, TextInput, View } from 'react-native';

import { T } from '@/data/texts';
import { useStyles } from '@/ui/theme/ThemeProvider';
import { CardHeader } from '@/ui/CardHeader';
import { DictationMic, useDictation, useFieldEdit } from '@/features/dictation';

interface Props {
  polishInput: string;
  setPolishInput(text: string): void;
}

/** The draft, typed, pasted or dictated, with its mic in the header. */
export function DraftCard({ polishInput, setPolishInput }: Props) {
  const { styles, colors } = useStyles();
  const { activeField, isRecording } = useDictation();
  const recording = activeField === 'polish' && isRecording;
  const onEdit = useFieldEdit('polish', setPolishInput);
  return (
    <View style={styles.inputCard}>
      <CardHeader label={T.labelSource} kind="input">
        <DictationMic
          field="polish"
          text={polishInput}
          setText={setPolishInput}
          testID="polish-mic"
        />
      </CardHeader>
      <TextInput
        style={styles.input}
        value={polishInput}
        onChangeText={onEdit}
        placeholder={T.polishPlaceholder}
        placeholderTextColor={colors.placeholder}
        multiline
        scrollEnabled
        testID="polish-input"
      />
      {recording && (
        <Text style={[styles.chatLoader, styles.recordingText, { pointerEvents: 'none' }]}>
          {T.recording}
        </Text>
      )}
    </View>
  );
}
