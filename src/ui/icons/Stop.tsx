/*
 * Draws a square with rounded corners, as an outline because the frame sets no fill.
 */
import { Rect } from 'react-native-svg';

import { IconFrame, type IconProps } from './IconFrame';

/** An outlined square. */
export function Stop({ size = 20, color }: IconProps) {
  return (
    <IconFrame size={size} color={color} strokeWidth={2}>
      <Rect x={3} y={3} width={18} height={18} rx={2} ry={2} />
    </IconFrame>
  );
}
