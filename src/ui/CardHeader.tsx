import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useStyles } from './theme/ThemeProvider';

const LABEL_ROW = { marginBottom: 0 } as const;
const INPUT_ROW = { marginBottom: 4 } as const;

interface Props {
  label: string;
  /** A field's card sits its header closer to the field than a result's card does. */
  kind: 'input' | 'result';
  /** Drawn under the label, which then keeps its width beside the buttons. */
  note?: ReactNode;
  /** The buttons at the header's end. */
  children: ReactNode;
}

/** The first row of a source, draft or result card: its label, and its buttons at the end. */
export function CardHeader({ label, kind, note, children }: Props) {
  const { styles } = useStyles();
  const text = <Text style={[styles.cardLabel, LABEL_ROW]}>{label}</Text>;
  return (
    <View style={kind === 'result' ? styles.resultHeader : [styles.rowBetween, INPUT_ROW]}>
      {note === undefined ? (
        text
      ) : (
        <View style={{ flexShrink: 0 }}>
          {text}
          {note}
        </View>
      )}
      {children}
    </View>
  );
}
