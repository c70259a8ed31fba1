import type { ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles } from './theme/makeStyles';
import { faintShadow, radius, space } from './theme/metrics';

const useStyles = makeStyles((colors) => {
  const frame = { marginBottom: space.md, padding: space.lg, borderRadius: radius.xl } as const;
  const bordered = { ...frame, borderWidth: 1, borderColor: colors.border } as const;
  return {
    plain: { ...bordered, ...faintShadow, backgroundColor: colors.card },
    // The card is the frame of the unframed field inside it, so its outline is a field's edge.
    field: { ...bordered, minHeight: 180, borderColor: colors.edge, backgroundColor: colors.card },
    result: { ...frame, backgroundColor: colors.divider },
    fill: { flex: 1 },
  };
});

interface Props {
  /** A field's card is at least as tall as its field; a result's card is tinted, unbordered. */
  kind?: 'plain' | 'field' | 'result';
  /** Takes the height its pane leaves it, as the panes of the wide layout do. */
  fill?: boolean;
  children: ReactNode;
}

/** One card of a workspace's page. */
export function Card({ kind = 'plain', fill = false, children }: Props) {
  const styles = useStyles();
  return <View style={fill ? [styles[kind], styles.fill] : styles[kind]}>{children}</View>;
}
