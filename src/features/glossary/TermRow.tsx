import { memo } from 'react';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';

import type { TermPair } from '@/domain/records';
import { T } from '@/data/texts';
import { Icons } from '@/ui/icons';
import { makeStyles } from '@/ui/theme/makeStyles';
import { hairline, space } from '@/ui/theme/metrics';
import { useColors } from '@/ui/theme/ThemeProvider';

const TERM_FONT_SIZE = 14;

/**
 * Every row is this tall, one line of text, so the list knows where each term lies without
 * measuring it: it can scroll straight to the end of a set of tens of thousands of terms. The
 * height follows the system's text size (a line is about 1.2 times its font size high), so a
 * larger text makes taller rows instead of cut ones.
 */
export function termRowHeight(fontScale: number): number {
  return Math.max(36, Math.ceil(TERM_FONT_SIZE * 1.2 * fontScale + 2 * space.sm));
}

const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: hairline,
    borderColor: colors.border,
  },
  pair: { flex: 1, marginRight: space.sm, fontSize: TERM_FONT_SIZE, color: colors.textSecondary },
}));

interface Props {
  term: TermPair;
  position: number;
  onDeleteTerm(position: number): void;
}

/**
 * One term of the active set, "source = target", with its delete icon. Memoised: a set holds
 * thousands of terms, and a row draws again only when its own term or position changes.
 */
export const TermRow = memo(function TermRow({ term, position, onDeleteTerm }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const { fontScale } = useWindowDimensions();
  return (
    <View style={[styles.row, { height: termRowHeight(fontScale) }]}>
      <Text style={styles.pair} numberOfLines={1}>{`${term.s} = ${term.t}`}</Text>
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
