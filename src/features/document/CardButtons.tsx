import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useStyles } from '@/ui/theme/ThemeProvider';

const WRAPPING = { flexShrink: 1, flexWrap: 'wrap', justifyContent: 'flex-end' } as const;

/** A card header's buttons, kept at its end and wrapped onto a second line on a narrow screen. */
export function CardButtons({ children }: { children: ReactNode }) {
  const { styles } = useStyles();
  return <View style={[styles.buttonContainer, WRAPPING]}>{children}</View>;
}
