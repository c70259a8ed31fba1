/** Room kept between a revealed field and the edge of the visible part of the page. */
export const REVEAL_MARGIN = 12;

/**
 * Where a page must scroll to show a field, all in points of the page's content: null where it
 * shows already. A field taller than what is visible shows from its top, where typing starts.
 */
export function revealOffset(
  field: { top: number; bottom: number },
  scrollY: number,
  visibleHeight: number,
  margin = REVEAL_MARGIN,
): number | null {
  const top = Math.max(0, field.top - margin);
  const bottom = field.bottom + margin;
  if (top < scrollY) return top;
  if (bottom <= scrollY + visibleHeight) return null;
  return Math.min(bottom - visibleHeight, top);
}
