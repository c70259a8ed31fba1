import { memo } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { T } from '@/data/texts';
import { useStyles } from '@/ui/theme/ThemeProvider';
import { GlossaryPanel } from '@/features/glossary';
import { useModelTakesContext } from './useModelTakesContext';

interface Props {
  backgroundNote: string;
  setBackgroundNote(text: string): void;
  showContext: boolean;
  setShowContext(open: boolean): void;
}

/**
 * The background note and the active glossary set, behind a header that opens and closes them;
 * says so when the applied model translates without them.
 */
export const ContextCard = memo(function ContextCard({
  backgroundNote,
  setBackgroundNote,
  showContext,
  setShowContext,
}: Props) {
  const { styles, colors } = useStyles();
  const takesContext = useModelTakesContext();
  return (
    <View style={styles.card}>
      <Pressable
        style={styles.rowBetween}
        onPress={() => setShowContext(!showContext)}
        role="button"
        aria-expanded={showContext}
        testID="context-toggle"
      >
        <Text style={[styles.cardLabel, { marginBottom: 0 }]}>{T.labelContextPanel}</Text>
        <Text style={styles.chevron}>{showContext ? '▲' : '▼'}</Text>
      </Pressable>
      {showContext && (
        <View style={{ marginTop: 12 }}>
          {!takesContext && (
            <Text style={styles.contextNoteText} testID="context-ignored">
              {T.contextIgnored}
            </Text>
          )}
          <Text style={styles.innerLabel}>{T.labelBg}</Text>
          <TextInput
            style={styles.bgInput}
            value={backgroundNote}
            onChangeText={setBackgroundNote}
            placeholder={T.bgPlaceholder}
            placeholderTextColor={colors.placeholder}
            multiline
            testID="context-note"
          />
          <GlossaryPanel />
        </View>
      )}
    </View>
  );
});
