/*
 * Draws a microphone: a capsule, the open arc that cradles it, and a stem from the arc's lowest
 * point to the foot.
 */
import { Path, Line } from 'react-native-svg';

import { IconFrame, type IconProps } from './IconFrame';

/** A microphone on a stand. */
export function Mic({ size = 20, color }: IconProps) {
  return (
    <IconFrame size={size} color={color} strokeWidth={2}>
      <Path d="M12 1a3 3 0 0 0-3 3v8a3 3 0 0 0 6 0V4a3 3 0 0 0-3-3z" />
      <Path d="M19 10v2a7 7 0 0 1-14 0v-2" />
      <Line x1={12} y1={19} x2={12} y2={23} />
      <Line x1={8} y1={23} x2={16} y2={23} />
    </IconFrame>
  );
}
