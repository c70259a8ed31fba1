import { Pressable, Text, View } from 'react-native';

import type { TermPair } from '../../domain/records';
import { Icons } from '../../ui/icons';
import type { Palette } from '../../ui/theme/colors';
import type { Styles } from '../../ui/theme/styles';

interface Props {
  styles: Styles;
  colors: Palette;
  term: TermPair;
  position: number;
  onDeleteTerm(position: number): void;
}

/** One term of the active set, "source = target", with its delete icon. */
export function TermRow({ styles, colors, term, position, onDeleteTerm }: Props) {
  return (
    <View style={styles.termItem}>
      <Text style={styles.termItemText}>{`${term.s} = ${term.t}`}</Text>
      <Pressable
        onPress={() => onDeleteTerm(position)}
        role="button"
        hitSlop={10}
        testID={`term-delete-${position}`}
      >
        <Icons.Trash size={16} color={colors.danger} />
      </Pressable>
    </View>
  );
}
