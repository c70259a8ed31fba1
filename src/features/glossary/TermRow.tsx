import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { TermPair } from '../../domain/records';
import { T } from '../../data/texts';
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

/**
 * One term of the active set, "source = target", with its delete icon. Memoised: a set holds
 * thousands of terms, and a row draws again only when its own term or position changes.
 */
export const TermRow = memo(function TermRow({
  styles,
  colors,
  term,
  position,
  onDeleteTerm,
}: Props) {
  return (
    <View style={styles.termItem}>
      <Text style={styles.termItemText}>{`${term.s} = ${term.t}`}</Text>
      <Pressable
        onPress={() => onDeleteTerm(position)}
        role="button"
        aria-label={`${T.termDelete}: ${term.s}`}
        hitSlop={10}
        testID={`term-delete-${position}`}
      >
        <Icons.Trash size={16} color={colors.danger} />
      </Pressable>
    </View>
  );
});
