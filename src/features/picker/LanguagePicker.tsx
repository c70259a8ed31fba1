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
  /** The back action and Escape: the picker closes and the language stays as it was. */
  onClose(): void;
}

const keyOf = (language: LanguageRecord) => language.code;

const nameOf = (language: LanguageRecord) =>
  language.code === 'auto' ? T.autoDetect : language.name;

/** One row per offered language, in list order, on a card in the middle of the screen. */
export function LanguagePicker({
  visible,
  pickerLanguages,
  onChoose,
  onClose,
}: LanguagePickerProps) {
  const styles = useStyles();
  return (
    <CardDialog
      visible={visible}
      label={T.pickerTitle}
      onRequestClose={onClose}
      testID="language-picker"
    >
      <FlatList
        data={pickerLanguages}
        keyExtractor={keyOf}
        initialNumToRender={20}
        renderItem={({ item }) => (
          <Pressable
            style={({ pressed }) => [styles.language, pressed && { opacity: 0.6 }]}
            onPress={() => onChoose(item)}
            role="button"
            accessibilityLabel={nameOf(item)}
          >
            <Text style={styles.name}>{nameOf(item)}</Text>
          </Pressable>
        )}
      />
    </CardDialog>
  );
}
