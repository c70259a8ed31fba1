/*
 * Wraps an icon's shapes in one Svg that sets size, stroke and colour for them all. Without a
 * colour the stroke is `currentColor`, and the platform's foreground, fixed on native and unset on
 * the web, decides what that means.
 */
import type { ReactNode } from 'react';
import Svg from 'react-native-svg';

import { SURROUNDING_FOREGROUND } from './foreground';

export interface IconProps {
  size?: number;
  color?: string;
}

interface IconFrameProps {
  size: number;
  color: string | undefined;
  strokeWidth: number;
  children: ReactNode;
}

/** The drawing style all icons share: outlines on a 24 × 24 grid, round ends and joins. */
export function IconFrame({ size, color, strokeWidth, children }: IconFrameProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color ?? 'currentColor'}
      color={color ?? SURROUNDING_FOREGROUND}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </Svg>
  );
}
