import { FlatList, Pressable, Text } from 'react-native';

import { CardDialog } from '@/ui/dialogs/CardDialog';
import type { LanguageRecord } from '@/data/languages';
import { T } from '@/data/texts';
import { makeStyles } from '@/ui/theme/makeStyles';
import { hairline, space } from '@/ui/theme/metrics';

const useStyles = makeStyles((colors) => ({
  language: {
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: 14,
    borderBottomWidth: hairline,
    borderColor: colors.border,
  },
  name: { fontSize: 16, textAlign: 'center', color: colors.text },
}));

export interface LanguagePickerProps {
  visible: boolean;
  pickerLanguages: readonly LanguageRecord[];
  /** Sets the language of the target the picker was opened for, and closes it. */
  onChoose(language: LanguageRecord): void;
}

const keyOf = (language: LanguageRecord) => language.code;

// The picker closes only by a choice: it has no close control, and the back action leaves it open.
const stayOpen = () => undefined;

/** One row per offered language, in list order, on a card in the middle of the screen. */
export function LanguagePicker({ visible, pickerLanguages, onChoose }: LanguagePickerProps) {
  const styles = useStyles();
  return (
    <CardDialog visible={visible} onRequestClose={stayOpen} testID="language-picker">
      <FlatList
        data={pickerLanguages}
        keyExtractor={keyOf}
        initialNumToRender={20}
        renderItem={({ item }) => (
          <Pressable
            style={({ pressed }) => [styles.language, pressed && { opacity: 0.6 }]}
            onPress={() => onChoose(item)}
            role="button"
          >
            <Text style={styles.name}>{item.code === 'auto' ? T.autoDetect : item.name}</Text>
          </Pressable>
        )}
      />
    </CardDialog>
  );
}
