import { Pressable } from 'react-native';

import { Icons } from '@/ui/icons';
import { makeStyles } from '@/ui/theme/makeStyles';
import { radius, space } from '@/ui/theme/metrics';
import { useColors } from '@/ui/theme/ThemeProvider';

const useStyles = makeStyles((colors) => ({
  button: {
    minHeight: 36,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.edge,
    backgroundColor: colors.background,
  },
}));

interface Props {
  /** Names what goes, since the button shows only the bin. */
  accessibilityLabel: string;
  onPress(): void;
}

/** The framed bin that deletes a model or cancels a download. */
export function TrashButton({ accessibilityLabel, onPress }: Props) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      role="button"
      accessibilityLabel={accessibilityLabel}
    >
      <Icons.Trash size={16} color={colors.danger} />
    </Pressable>
  );
}
