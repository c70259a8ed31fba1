import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { T } from '@/data/texts';
import { FieldLabel } from '@/ui/FieldLabel';
import { space } from '@/ui/theme/metrics';
import { useGlossaryEntries } from './GlossaryProvider';
import { SquareAddButton } from './SquareAddButton';
import { TermField } from './TermField';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: 10 },
});

interface Props {
  onAddTerm(): void;
}

/**
 * Two equal fields for the pair being entered, "=", and the square "+" that adds it. The fields
 * are read here, not in the panel, so a keystroke in them draws this row and not the term list.
 */
export const TermAddRow = memo(function TermAddRow({ onAddTerm }: Props) {
  const fields = useGlossaryEntries();
  return (
    <View style={styles.row}>
      <TermField
        value={fields.newTermS}
        onChangeText={fields.setNewTermS}
        placeholder={T.termInputSource}
        testID="term-input-source"
      />
      <FieldLabel style={{ marginBottom: 0 }}>=</FieldLabel>
      <TermField
        value={fields.newTermT}
        onChangeText={fields.setNewTermT}
        placeholder={T.termInputTarget}
        testID="term-input-target"
      />
      <SquareAddButton label={T.termAddTerm} onPress={onAddTerm} testID="term-add" />
    </View>
  );
});
