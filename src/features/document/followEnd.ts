/** Where a scrolling area stands: its offset, the height it shows and the height of its content. */
export interface ScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

/** Within this many points of the end, the area counts as at its end. */
export const NEAR_END = 24;

export function isNearEnd({ offset, viewport, content }: ScrollMetrics): boolean {
  return content - (offset + viewport) <= NEAR_END;
}

/**
 * Whether the result keeps following the stream after a scroll. Scrolling back towards the start
 * can only be the user's doing (growth and the follow-up scroll both move towards the end), and
 * it stops the following, so the user can read back while the text grows; coming back to the end
 * resumes it.
 */
export function followingAfterScroll(
  following: boolean,
  previousOffset: number,
  metrics: ScrollMetrics,
): boolean {
  if (isNearEnd(metrics)) return true;
  if (metrics.offset < previousOffset) return false;
  return following;
}

/** A shrinking content means a new result has replaced the old one: follow it from the start. */
export function followingAfterResize(following: boolean, previousContent: number, content: number) {
  return content < previousContent ? true : following;
}
