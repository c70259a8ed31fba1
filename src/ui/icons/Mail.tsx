/*
 * Draws an envelope as a rounded rectangle, with the flap as an open line dipping to (12, 13).
 */
import { Path, Polyline } from 'react-native-svg';

import { IconFrame, type IconProps } from './IconFrame';

/** An envelope. */
export function Mail({ size = 20, color }: IconProps) {
  return (
    <IconFrame size={size} color={color} strokeWidth={2}>
      <Path d="M4 4h16c1.1 0 2 .9 2 2v12c0 1.1-.9 2-2 2H4c-1.1 0-2-.9-2-2V6c0-1.1.9-2 2-2z" />
      <Polyline points="22,6 12,13 2,6" />
    </IconFrame>
  );
}
