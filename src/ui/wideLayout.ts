import { useWindowDimensions } from 'react-native';

/**
 * From this window width on (a desktop browser's window, a tablet held across, an iPad Pro held
 * upright) the workspaces put their panes side by side; below it they keep the phone's column.
 */
export const WIDE_LAYOUT_MIN_WIDTH = 1024;

/** Whether a window this many points (CSS pixels) wide gets the wide layout. */
export function isWideLayout(windowWidth: number): boolean {
  return windowWidth >= WIDE_LAYOUT_MIN_WIDTH;
}

/**
 * The wide layout while the window is wide enough, following it as it is resized, turned or
 * shared with another app.
 */
export function useWideLayout(): boolean {
  return isWideLayout(useWindowDimensions().width);
}

/** The widest the wide layout's content grows, so that no line of text runs across a desk. */
export const WIDE_CONTENT_MAX_WIDTH = 1200;

/** The widest a dialog or sheet grows; on a wide window it stands in the middle at this width. */
export const DIALOG_MAX_WIDTH = 720;
