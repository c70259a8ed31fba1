import { memo } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { T } from '../../data/texts';
import { useStyles } from '../../ui/theme/ThemeProvider';
import { useGlossaryEntries } from './GlossaryProvider';

interface Props {
  onAddTerm(): void;
}

/**
 * Two equal fields for the pair being entered, "=", and the square "+" that adds it. The fields
 * are read here, not in the panel, so a keystroke in them draws this row and not the term list.
 */
export const TermAddRow = memo(function TermAddRow({ onAddTerm }: Props) {
  const { styles, colors } = useStyles();
  const fields = useGlossaryEntries();
  return (
    <View style={styles.termInputRow}>
      <TextInput
        style={styles.termInput}
        value={fields.newTermS}
        onChangeText={fields.setNewTermS}
        placeholder={T.termInputSource}
        placeholderTextColor={colors.placeholder}
        autoCorrect={false}
        testID="term-input-source"
      />
      <Text style={[styles.innerLabel, { marginBottom: 0 }]}>=</Text>
      <TextInput
        style={styles.termInput}
        value={fields.newTermT}
        onChangeText={fields.setNewTermT}
        placeholder={T.termInputTarget}
        placeholderTextColor={colors.placeholder}
        autoCorrect={false}
        testID="term-input-target"
      />
      <Pressable
        style={({ pressed }) => [styles.termAddBtn, pressed && { opacity: 0.7 }]}
        onPress={onAddTerm}
        role="button"
        testID="term-add"
      >
        <Text style={styles.termAddBtnText}>+</Text>
      </Pressable>
    </View>
  );
});
