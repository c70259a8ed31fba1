import type { KeyboardEvents } from './types';

/** Growth of the visual viewport beyond this counts as the on-screen keyboard closing. */
const KEYBOARD_CLOSE_GROWTH_PX = 100;

// A browser reports no keyboard events; a phone browser's on-screen keyboard shows itself only
// by shrinking the visual viewport. Growth is measured from the lowest height since the viewport
// began to shrink, because a closing keyboard may grow it over several resize events; after a
// notice, only a new shrink (the keyboard opening again) can lead to the next one.
export const keyboardEvents = {
  onHidden(listener) {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!viewport) return () => {};
    let width = viewport.width;
    let last = viewport.height;
    let lowest: number | null = viewport.height;
    const onResize = () => {
      const height = viewport.height;
      if (viewport.width !== width) {
        // A turn of the phone or a resized window changes the height for other reasons.
        width = viewport.width;
        lowest = height;
      } else if (lowest === null ? height < last : height < lowest) {
        lowest = height;
      } else if (lowest !== null && height - lowest > KEYBOARD_CLOSE_GROWTH_PX) {
        lowest = null;
        listener();
      }
      last = height;
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  },
  // A browser scrolls the page itself to keep the focused field above its keyboard.
  onFrame(_listener) {
    return () => {};
  },
} satisfies KeyboardEvents;
