/*
 * Draws a camera as an outlined body with a raised viewfinder hump, and a lens of radius 4 centred
 * below the middle.
 */
import { Path, Circle } from 'react-native-svg';

import { IconFrame, type IconProps } from './IconFrame';

/** A camera. */
export function Camera({ size = 20, color }: IconProps) {
  return (
    <IconFrame size={size} color={color} strokeWidth={2}>
      <Path d="M23 19a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4l2-3h6l2 3h4a2 2 0 0 1 2 2z" />
      <Circle cx={12} cy={13} r={4} />
    </IconFrame>
  );
}
