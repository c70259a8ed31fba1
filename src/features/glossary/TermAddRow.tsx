import { memo } from 'react';
import { Text, View } from 'react-native';

import { T } from '@/data/texts';
import { useStyles } from '@/ui/theme/ThemeProvider';
import { useGlossaryEntries } from './GlossaryProvider';
import { SquareAddButton } from './SquareAddButton';
import { TermField } from './TermField';

interface Props {
  onAddTerm(): void;
}

/**
 * Two equal fields for the pair being entered, "=", and the square "+" that adds it. The fields
 * are read here, not in the panel, so a keystroke in them draws this row and not the term list.
 */
export const TermAddRow = memo(function TermAddRow({ onAddTerm }: Props) {
  const { styles } = useStyles();
  const fields = useGlossaryEntries();
  return (
    <View style={styles.termInputRow}>
      <TermField
        value={fields.newTermS}
        onChangeText={fields.setNewTermS}
        placeholder={T.termInputSource}
        testID="term-input-source"
      />
      <Text style={[styles.innerLabel, { marginBottom: 0 }]}>=</Text>
      <TermField
        value={fields.newTermT}
        onChangeText={fields.setNewTermT}
        placeholder={T.termInputTarget}
        testID="term-input-target"
      />
      <SquareAddButton onPress={onAddTerm} testID="term-add" />
    </View>
  );
});
