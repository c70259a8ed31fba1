import { StyleSheet } from 'react-native';

import { space } from '@/ui/theme/metrics';
import { useWideLayout, WIDE_CONTENT_MAX_WIDTH } from '@/ui/wideLayout';

/** The chat's frame, the same on a phone and in a browser. */
const areaStyles = StyleSheet.create({
  area: { flex: 1, paddingHorizontal: space.lg, paddingBottom: 10 },
  /** The halves side by side, the arrows between them, in the wide layout's capped width. */
  wideArea: {
    flex: 1,
    flexDirection: 'row',
    width: '100%',
    maxWidth: WIDE_CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: space.xxl,
    paddingTop: space.xs,
    paddingBottom: space.lg,
  },
});

export function useAreaStyle() {
  return useWideLayout() ? areaStyles.wideArea : areaStyles.area;
}
