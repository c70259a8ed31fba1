/*
 * Strokes a bin in two paths, the rim first, then the body with its handle, in a fixed colour
 * unless the caller gives one.
 */
import { Path } from 'react-native-svg';

import { FIXED_COLORS } from '@/ui/theme/colors';
import { IconFrame, type IconProps } from './IconFrame';

/** A bin with a lid. */
export function Trash({ size = 14, color = FIXED_COLORS.trashDefault }: IconProps) {
  return (
    <IconFrame size={size} color={color} strokeWidth={2}>
      <Path d="M3 6h18" />
      <Path d="M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6m3 0V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2" />
    </IconFrame>
  );
}
