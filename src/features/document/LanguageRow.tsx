import { Pressable, Text } from 'react-native';

import type { LanguageRecord } from '@/data/languages';
import { T } from '@/data/texts';
import { useStyles } from '@/ui/theme/ThemeProvider';

interface Props {
  language: LanguageRecord;
  onPress(): void;
  testID?: string;
}

/** A language's name and the "▼" mark; a press anywhere on the row opens the picker. */
export function LanguageRow({ language, onPress, testID }: Props) {
  const { styles } = useStyles();
  return (
    <Pressable
      style={({ pressed }) => [styles.langRow, pressed && { opacity: 0.6 }]}
      onPress={onPress}
      role="button"
      testID={testID}
    >
      <Text style={[styles.langTextMain, { flexShrink: 1 }]} numberOfLines={1}>
        {language.code === 'auto' ? T.autoDetect : language.name}
      </Text>
      <Text style={styles.chevron}>▼</Text>
    </Pressable>
  );
}
