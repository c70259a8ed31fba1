import type { AstRenderer } from '@ronradtke/react-native-markdown-display';

import { MarkdownBlockGroup } from './MarkdownBlockGroup';

/** Blocks per group: small enough to compare quickly, large enough to keep the groups few. */
export const MARKDOWN_GROUP_SIZE = 32;

/**
 * The blocks as elements, in groups. Keys are positions: a streamed result only grows at its
 * end, so a block keeps its key while it grows and is updated in place, not mounted anew.
 */
export function renderMarkdownBlocks(blocks: readonly string[], renderer: AstRenderer) {
  const groups = [];
  for (let first = 0; first < blocks.length; first += MARKDOWN_GROUP_SIZE) {
    groups.push(
      <MarkdownBlockGroup
        key={first}
        first={first}
        blocks={blocks.slice(first, first + MARKDOWN_GROUP_SIZE)}
        renderer={renderer}
      />,
    );
  }
  return groups;
}
