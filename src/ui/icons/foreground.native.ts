import { FIXED_COLORS } from '@/ui/theme/colors';

/**
 * What "currentColor" resolves to when an icon gets no colour. Native views inherit no text
 * colour, and react-native-svg resolves an unset current colour to transparent on Android.
 */
export const SURROUNDING_FOREGROUND: string | undefined = FIXED_COLORS.nativeForeground;
