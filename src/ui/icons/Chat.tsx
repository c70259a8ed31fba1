/*
 * Draws a speech bubble as one closed outline whose tail runs down to the lower left corner.
 */
import { Path } from 'react-native-svg';

import { IconFrame, type IconProps } from './IconFrame';

/** A speech bubble. */
export function Chat({ size = 20, color }: IconProps) {
  return (
    <IconFrame size={size} color={color} strokeWidth={2}>
      <Path d="M21 15a2 2 0 0 1-2 2H7l-4 4V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2z" />
    </IconFrame>
  );
}
