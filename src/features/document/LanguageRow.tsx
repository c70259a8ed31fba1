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
  /** Which language the row sets ("Target"), read before its name. */
  label: string;
  /**
   * The code decides the text: 'auto' takes its label from the app's texts, other codes show the
   * record's name.
   */
  language: LanguageRecord;
  onPress(): void;
  testID?: string;
}

/** A language's name and the "▼" mark; a press anywhere on the row opens the picker. */
export function LanguageRow({ label, language, onPress, testID }: Props) {
  const styles = useStyles();
  const name = language.code === 'auto' ? T.autoDetect : language.name;
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && { opacity: 0.6 }]}
      onPress={onPress}
      role="button"
      accessibilityLabel={`${label}: ${name}`}
      testID={testID}
    >
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Chevron />
    </Pressable>
  );
}
