/*
 * Draws a loudspeaker as a closed cone, with both sound waves as separate arcs in a single path.
 */
import { Path } from 'react-native-svg';

import { IconFrame, type IconProps } from './IconFrame';

/** A loudspeaker with two sound waves. */
export function Speaker({ size = 20, color }: IconProps) {
  return (
    <IconFrame size={size} color={color} strokeWidth={2}>
      <Path d="M11 5L6 9H2v6h4l5 4V5z" />
      <Path d="M19.07 4.93a10 10 0 0 1 0 14.14M15.54 8.46a5 5 0 0 1 0 7.07" />
    </IconFrame>
  );
}
