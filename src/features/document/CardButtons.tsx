import type { ReactNode } from 'react';
import { View } from 'react-native';

import { space } from '@/ui/theme/metrics';

const BUTTON_ROW = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: space.sm,
  flexShrink: 1,
  flexWrap: 'wrap',
  justifyContent: 'flex-end',
} as const;

/** A card header's buttons, kept at its end and wrapped onto a second line on a narrow screen. */
export function CardButtons({ children }: { children: ReactNode }) {
  return <View style={BUTTON_ROW}>{children}</View>;
}
