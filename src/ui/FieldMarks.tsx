import { ActivityIndicator, Text, View } from 'react-native';

import { T } from '@/data/texts';
import { makeStyles } from './theme/makeStyles';
import { space } from './theme/metrics';
import { useColors } from './theme/ThemeProvider';

const useStyles = makeStyles((colors) => ({
  corner: {
    position: 'absolute',
    right: space.md,
    bottom: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    pointerEvents: 'none',
  },
  recording: { fontSize: 12, fontWeight: '700', color: colors.danger },
}));

interface Props {
  /** A translation is being written into the field. */
  translating?: boolean;
  recording: boolean;
  spinnerTestID?: string;
}

/** Over a field's lower right corner: a spinner while it is written, "Recording" while dictated. */
export function FieldMarks({ translating = false, recording, spinnerTestID }: Props) {
  const styles = useStyles();
  const colors = useColors();
  if (!translating && !recording) return null;
  return (
    <View style={styles.corner}>
      {translating && <ActivityIndicator color={colors.primary} testID={spinnerTestID} />}
      {recording && <Text style={styles.recording}>{T.recording}</Text>}
    </View>
  );
}
