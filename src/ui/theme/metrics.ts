import { StyleSheet } from 'react-native';

import { FIXED_COLORS } from './colors';

/** Spacing, rounding and type scale shared by every component's styles, so screens line up. */
export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 28 } as const;

export const radius = { sm: 6, md: 8, lg: 12, xl: 16, sheet: 20, pill: 999 } as const;

export const fontSize = { tiny: 10, xs: 11, sm: 13, md: 15, lg: 17, xl: 20, title: 24 } as const;

/** Titles of the header and the dialogs. */
export const HEAVIEST = '900' as const;

export const hairline = StyleSheet.hairlineWidth;

export const faintShadow = {
  shadowColor: FIXED_COLORS.shadow,
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.06,
  shadowRadius: 8,
  elevation: 2,
} as const;

export const slightShadow = {
  shadowColor: FIXED_COLORS.shadow,
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.12,
  shadowRadius: 2,
  elevation: 1,
} as const;
