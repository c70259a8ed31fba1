/*
 * Draws one found unit as source, target and languages, with a delete button at the end. It
 * changes nothing itself: a press hands the unit's id to onDelete, and the row goes once the
 * parent renders without it.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { T } from '@/data/texts';
import type { MemoryUnit } from '@/storage/translationMemoryRepository';
import { Icons } from '@/ui/icons';
import { makeStyles } from '@/ui/theme/makeStyles';
import { fontSize, hairline, space } from '@/ui/theme/metrics';
import { useColors } from '@/ui/theme/ThemeProvider';
import { languagesText } from './memoryTexts';

const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.sm,
    borderBottomWidth: hairline,
    borderColor: colors.border,
  },
  texts: { flex: 1, gap: 2 },
  source: { fontSize: 14, color: colors.text },
  target: { fontSize: 14, color: colors.textSecondary },
  languages: { fontSize: fontSize.sm, color: colors.textSecondary },
}));

interface Props {
  unit: MemoryUnit;
  /**
   * Receives the id and not the unit, since texts may repeat across language pairs.
   */
  onDelete(id: number): void;
  /**
   * Blocks the press, dims the button and reports the state to assistive technology.
   */
  disabled: boolean;
}

/** One stored pair, its languages and its delete button. */
export const MemoryUnitRow = memo(function MemoryUnitRow({ unit, onDelete, disabled }: Props) {
  const styles = useStyles();
  const colors = useColors();
  // Texts are cut at three lines on screen, but the delete button's label carries the whole
  // source, so buttons in a list can be told apart by name.
  return (
    <View style={styles.row} testID={`memory-unit-${unit.id}`}>
      <View style={styles.texts}>
        <Text style={styles.source} numberOfLines={3}>
          {unit.source}
        </Text>
        <Text style={styles.target} numberOfLines={3}>
          {unit.target}
        </Text>
        <Text style={styles.languages}>{languagesText(unit, T)}</Text>
      </View>
      <Pressable
        onPress={() => onDelete(unit.id)}
        disabled={disabled}
        aria-disabled={disabled}
        role="button"
        accessibilityLabel={T.memoryDeleteUnit.replace('{source}', unit.source)}
        hitSlop={10}
        style={disabled ? { opacity: 0.4 } : undefined}
      >
        <Icons.Trash size={16} color={colors.danger} />
      </Pressable>
    </View>
  );
});
