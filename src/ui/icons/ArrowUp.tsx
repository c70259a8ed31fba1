/*
 * Draws a shaft from y 19 up to y 5 and a chevron whose tip meets the shaft's upper end at (12,
 * 5).
 */
import { Line, Polyline } from 'react-native-svg';

import { FIXED_COLORS } from '@/ui/theme/colors';
import { IconFrame, type IconProps } from './IconFrame';

/** An arrow pointing up. */
export function ArrowUp({ size = 20, color = FIXED_COLORS.arrowDefault }: IconProps) {
  return (
    <IconFrame size={size} color={color} strokeWidth={3}>
      <Line x1={12} y1={19} x2={12} y2={5} />
      <Polyline points="5 12 12 5 19 12" />
    </IconFrame>
  );
}
