import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useStyles } from '@/ui/theme/ThemeProvider';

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
  const { styles } = useStyles();
  return (
    <View style={styles.modelItem} testID={testID}>
      <View style={{ flex: 1 }}>
        <Text style={marked ? styles.modelNameActive : styles.modelName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.modelSize}>{detail}</Text>
      </View>
      <View style={styles.modelActions}>{children}</View>
    </View>
  );
}
