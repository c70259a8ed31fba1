/*
 * Draws a download sign: the arrow's shaft and head meet at (12, 15), level with the top of the
 * tray's sides.
 */
import { Path, Polyline, Line } from 'react-native-svg';

import { IconFrame, type IconProps } from './IconFrame';

/** A tray with an arrow into it. */
export function Download({ size = 14, color }: IconProps) {
  return (
    <IconFrame size={size} color={color} strokeWidth={2.5}>
      <Path d="M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4" />
      <Polyline points="7 10 12 15 17 10" />
      <Line x1={12} y1={15} x2={12} y2={3} />
    </IconFrame>
  );
}
