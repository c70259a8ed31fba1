import { StyleSheet } from 'react-native';

import { space } from '@/ui/theme/metrics';

/** The chat's frame, the same on a phone and in a browser. */
export const areaStyles = StyleSheet.create({
  area: { flex: 1, paddingHorizontal: space.lg, paddingBottom: 10 },
});
