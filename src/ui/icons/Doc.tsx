import { Path, Line } from 'react-native-svg';

import { IconFrame, type IconProps } from './IconFrame';

/** A page with a folded corner and three lines of text. */
export function Doc({ size = 20, color }: IconProps) {
  return (
    <IconFrame size={size} color={color} strokeWidth={2}>
      <Path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z" />
      <Path d="M14 2v6h6" />
      <Line x1={16} y1={13} x2={8} y2={13} />
      <Line x1={16} y1={17} x2={8} y2={17} />
      <Line x1={10} y1={9} x2={8} y2={9} />
    </IconFrame>
  );
}
