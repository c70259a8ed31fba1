/*
 * Draws a cross from two diagonals of equal length that meet at the grid's centre, (12, 12).
 */
import { Line } from 'react-native-svg';

import { IconFrame, type IconProps } from './IconFrame';

/** A cross. */
export function X({ size = 20, color }: IconProps) {
  return (
    <IconFrame size={size} color={color} strokeWidth={2}>
      <Line x1={18} y1={6} x2={6} y2={18} />
      <Line x1={6} y1={6} x2={18} y2={18} />
    </IconFrame>
  );
}
