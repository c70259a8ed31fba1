/*
 * Draws a rounded square with a vertical line at x 12, the middle of the grid, making equal
 * columns.
 */
import { Rect, Line } from 'react-native-svg';

import { IconFrame, type IconProps } from './IconFrame';

/** A square split into two columns. */
export function Layout({ size = 16, color }: IconProps) {
  return (
    <IconFrame size={size} color={color} strokeWidth={2}>
      <Rect x={3} y={3} width={18} height={18} rx={2} ry={2} />
      <Line x1={12} y1={3} x2={12} y2={21} />
    </IconFrame>
  );
}
