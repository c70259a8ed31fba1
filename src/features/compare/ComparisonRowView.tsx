import { memo } from 'react';
import { Text, View } from 'react-native';

import { useStyles } from '@/ui/theme/ThemeProvider';
import type { ComparisonRow } from './comparisonRows';

interface Props {
  row: ComparisonRow;
}

/** A source line beside its result line, both plain, unselectable text. */
export const ComparisonRowView = memo(function ComparisonRowView({ row }: Props) {
  const { styles } = useStyles();
  return (
    <View style={styles.comparisonRow}>
      <View style={styles.comparisonCol}>
        <Text style={styles.comparisonTextSource} selectable={false}>
          {row.source}
        </Text>
      </View>
      <View style={styles.comparisonDivider} />
      <View style={styles.comparisonCol}>
        <Text style={styles.comparisonTextTarget} selectable={false}>
          {row.result}
        </Text>
      </View>
    </View>
  );
});
