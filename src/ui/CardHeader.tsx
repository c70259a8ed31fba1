import type { ReactNode } from 'react';
import { View } from 'react-native';

import { CardLabel } from './CardLabel';

const LABEL_ROW = { marginBottom: 0 } as const;
const row = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
} as const;
const ROWS = { input: { ...row, marginBottom: 4 }, result: { ...row, marginBottom: 10 } } as const;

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
  const text = <CardLabel style={LABEL_ROW}>{label}</CardLabel>;
  return (
    <View style={ROWS[kind]}>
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
