import { memo, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { T } from '@/data/texts';
import { makeStyles } from '@/ui/theme/makeStyles';
import { hairline, space } from '@/ui/theme/metrics';
import type { ComparisonRow } from './comparisonRows';

const line = { fontSize: 14, lineHeight: 20 } as const;

const useStyles = makeStyles((colors) => ({
  row: { flexDirection: 'row', borderBottomWidth: hairline, borderColor: colors.border },
  column: { flex: 1, padding: space.md },
  divider: { width: 1, backgroundColor: colors.divider },
  source: { ...line, color: colors.textSecondary },
  result: { ...line, padding: 0, fontWeight: '500', color: colors.text },
}));

interface Props {
  row: ComparisonRow;
  /** The row's place, from 0. */
  at: number;
  onEditResult(at: number, text: string): void;
}

/** A source line, plain and unselectable, beside its result line, which can be edited. */
export const ComparisonRowView = memo(function ComparisonRowView({ row, at, onEditResult }: Props) {
  const styles = useStyles();
  // A browser's text area keeps two rows whatever it holds: it is made as tall as its text.
  const [height, setHeight] = useState<number>(line.lineHeight);
  return (
    <View style={styles.row}>
      <View style={styles.column}>
        <Text style={styles.source} selectable={false}>
          {row.source}
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.column}>
        <TextInput
          style={[styles.result, { height: Math.max(line.lineHeight, height) }]}
          value={row.result}
          onContentSizeChange={(event) => setHeight(event.nativeEvent.contentSize.height)}
          onChangeText={(text) => onEditResult(at, text)}
          multiline
          scrollEnabled={false}
          accessibilityLabel={T.comparisonTargetLine.replace('{number}', String(at + 1))}
          testID={`split-target-${at}`}
        />
      </View>
    </View>
  );
});
