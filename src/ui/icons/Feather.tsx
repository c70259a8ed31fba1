/*
 * Draws a quill: a closed vane, a shaft running through it to the lower left, and one short barb
 * line.
 */
import { Path, Line } from 'react-native-svg';

import { IconFrame, type IconProps } from './IconFrame';

/** A quill. */
export function Feather({ size = 20, color }: IconProps) {
  return (
    <IconFrame size={size} color={color} strokeWidth={2}>
      <Path d="M20.24 12.24a6 6 0 0 0-8.49-8.49L5 10.5V19h8.5z" />
      <Line x1={16} y1={8} x2={2} y2={22} />
      <Line x1={17.5} y1={15} x2={9} y2={15} />
    </IconFrame>
  );
}
