import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { makeStyles } from '@/ui/theme/makeStyles';
import { fontSize, hairline, space } from '@/ui/theme/metrics';

const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: space.md,
    borderBottomWidth: hairline,
    borderColor: colors.border,
  },
  text: { flex: 1 },
  name: { flexShrink: 1, fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  markedName: { flexShrink: 1, fontSize: fontSize.md, fontWeight: '800', color: colors.success },
  detail: { marginTop: 2, fontSize: 12, color: colors.textSecondary },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
}));

interface Props {
  name: string;
  /** The size or the origin, in the small grey line under the name. */
  detail: string;
  /** The name stands out in the success colour: the applied model. */
  marked?: boolean;
  testID: string;
  /** The row's buttons, at its end. */
  children: ReactNode;
}

/** A row of the model manager's list: the name on one line, a detail under it, the buttons. */
export function ModelRow({ name, detail, marked = false, testID, children }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.text}>
        <Text style={marked ? styles.markedName : styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.detail}>{detail}</Text>
      </View>
      <View style={styles.buttons}>{children}</View>
    </View>
  );
}
