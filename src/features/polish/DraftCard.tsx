import { Text, TextInput, View } from 'react-native';

import { T } from '../../data/texts';
import { MicButton } from '../../ui/MicButton';
import { useStyles } from '../../ui/theme/ThemeProvider';
import { CardHeader } from '../../ui/CardHeader';

interface Props {
  polishInput: string;
  setPolishInput(text: string): void;
  /** Dictation runs into the draft. */
  recording: boolean;
  onMicPress(): void;
}

/** The draft, typed, pasted or dictated, with its mic in the header. */
export function DraftCard({ polishInput, setPolishInput, recording, onMicPress }: Props) {
  const { styles, colors } = useStyles();
  return (
    <View style={styles.inputCard}>
      <CardHeader label={T.labelSource} kind="input">
        <MicButton recording={recording} onPress={onMicPress} testID="polish-mic" />
      </CardHeader>
      <TextInput
        style={styles.input}
        value={polishInput}
        onChangeText={setPolishInput}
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
