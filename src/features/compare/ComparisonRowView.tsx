import { memo } from 'react';
import { Text, View } from 'react-native';

import { makeStyles } from '@/ui/theme/makeStyles';
import { hairline, space } from '@/ui/theme/metrics';
import type { ComparisonRow } from './comparisonRows';

const line = { fontSize: 14, lineHeight: 20 } as const;

const useStyles = makeStyles((colors) => ({
  row: { flexDirection: 'row', borderBottomWidth: hairline, borderColor: colors.border },
  column: { flex: 1, padding: space.md },
  divider: { width: 1, backgroundColor: colors.divider },
  source: { ...line, color: colors.textSecondary },
  result: { ...line, fontWeight: '500', color: colors.text },
}));

interface Props {
  row: ComparisonRow;
}

/** A source line beside its result line, both plain, unselectable text. */
export const ComparisonRowView = memo(function ComparisonRowView({ row }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.column}>
        <Text style={styles.source} selectable={false}>
          {row.source}
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.column}>
        <Text style={styles.result} selectable={false}>
          {row.result}
        </Text>
      </View>
    </View>
  );
});
