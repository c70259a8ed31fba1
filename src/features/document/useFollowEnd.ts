/*
 * Supplies a ref and three handlers for one ScrollView. Scroll events decide whether the end is
 * being followed, and a change of content size scrolls there while it is. The handlers share one
 * mutable record, so no event causes a render.
 */
import { useCallback, useRef } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

import { followingAfterResize, followingAfterScroll } from './followEnd';

/** Keeps a scrolling area at the end of content that grows, unless the user has scrolled back. */
export function useFollowEnd() {
  const ref = useRef<ScrollView>(null);
  // Following is on from the start, before the user has scrolled.
  const state = useRef({ following: true, offset: 0, viewport: 0, content: 0 });

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const metrics = {
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    };
    const current = state.current;
    // Needs the previous offset, so it must run before the new one is stored.
    current.following = followingAfterScroll(current.following, current.offset, metrics);
    current.offset = metrics.offset;
  }, []);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    state.current.viewport = event.nativeEvent.layout.height;
  }, []);

  const onContentSizeChange = useCallback((_width: number, height: number) => {
    const current = state.current;
    // Compares the old height with the new, so the stored height is replaced afterwards.
    current.following = followingAfterResize(current.following, current.content, height);
    current.content = height;
    if (current.following) ref.current?.scrollToEnd({ animated: true });
  }, []);

  return { ref, onScroll, onLayout, onContentSizeChange };
}
