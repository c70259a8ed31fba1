/*
 * Draws a shaft from y 5 down to y 19 and a chevron whose tip meets the shaft's lower end at (12,
 * 19).
 */
import { Line, Polyline } from 'react-native-svg';

import { FIXED_COLORS } from '@/ui/theme/colors';
import { IconFrame, type IconProps } from './IconFrame';

/** An arrow pointing down. */
export function ArrowDown({ size = 20, color = FIXED_COLORS.arrowDefault }: IconProps) {
  return (
    <IconFrame size={size} color={color} strokeWidth={3}>
      <Line x1={12} y1={5} x2={12} y2={19} />
      <Polyline points="19 12 12 19 5 12" />
    </IconFrame>
  );
}
