import { Pressable, Text } from 'react-native';

import type { LanguageRecord } from '@/data/languages';
import { T } from '@/data/texts';
import { makeStyles } from '@/ui/theme/makeStyles';
import { fontSize, space } from '@/ui/theme/metrics';
import { Chevron } from './Chevron';

const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.sm,
  },
  name: { flexShrink: 1, fontSize: fontSize.lg, fontWeight: '600', color: colors.text },
}));

interface Props {
  language: LanguageRecord;
  onPress(): void;
  testID?: string;
}

/** A language's name and the "▼" mark; a press anywhere on the row opens the picker. */
export function LanguageRow({ language, onPress, testID }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && { opacity: 0.6 }]}
      onPress={onPress}
      role="button"
      testID={testID}
    >
      <Text style={styles.name} numberOfLines={1}>
        {language.code === 'auto' ? T.autoDetect : language.name}
      </Text>
      <Chevron />
    </Pressable>
  );
}
