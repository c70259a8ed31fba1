/*
 * Draws a pressable pill whose frame and text both follow one selected flag, which the caller
 * owns. Other Pressable props pass through untouched, while style is taken out and joined to the
 * chip's own by withAddedStyle.
 */
import { Pressable, Text, type PressableProps } from 'react-native';

import { withAddedStyle } from './pressableStyle';
import { makeStyles } from './theme/makeStyles';
import { fontSize, radius, space } from './theme/metrics';

const useStyles = makeStyles((colors) => ({
  chip: {
    marginRight: space.sm,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.edge,
    backgroundColor: colors.divider,
  },
  selected: { borderColor: colors.accent, backgroundColor: colors.activeTint },
  label: { fontSize: fontSize.sm, fontWeight: '500', color: colors.textSecondary },
  selectedLabel: { fontSize: fontSize.sm, fontWeight: '700', color: colors.accent },
}));

/**
 * Children are left out because the label is the chip's whole content.
 */
interface Props extends Omit<PressableProps, 'children'> {
  label: string;
  /** Drawn outlined and bold in the accent colour. */
  selected?: boolean;
}

/** A rounded choice or small action on a tinted pill: a tone, a set's export format. */
export function Chip({ label, selected = false, style, ...props }: Props) {
  const styles = useStyles();
  // The order of props matters: a caller's accessibilityLabel replaces the label given before the
  // spread, while style comes after it.
  return (
    <Pressable
      accessibilityLabel={label}
      {...props}
      style={withAddedStyle([styles.chip, selected && styles.selected], style)}
    >
      <Text style={selected ? styles.selectedLabel : styles.label}>{label}</Text>
    </Pressable>
  );
}
