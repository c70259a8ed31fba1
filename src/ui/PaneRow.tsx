import type { ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles } from './theme/makeStyles';
import { space } from './theme/metrics';

/** The least a filling row keeps of its height, where the window leaves it less. */
const FILL_MIN_HEIGHT = 320;

const useStyles = makeStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'stretch', gap: space.lg },
  fill: { flex: 1, minHeight: FILL_MIN_HEIGHT },
  pane: { flex: 1, flexBasis: 0, minWidth: 0 },
}));

interface Props {
  /** The row takes the height the page leaves it, so its panes end at the window's foot. */
  fill?: boolean;
  /** The start pane, in reading order before the end pane. */
  start: ReactNode;
  end: ReactNode;
}

/** Two panes of the wide layout side by side, each half the row wide and the row's height. */
export function PaneRow({ fill = false, start, end }: Props) {
  const styles = useStyles();
  return (
    <View style={[styles.row, fill && styles.fill]}>
      <View style={styles.pane}>{start}</View>
      <View style={styles.pane}>{end}</View>
    </View>
  );
}
