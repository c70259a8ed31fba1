import type { AstRenderer } from '@ronradtke/react-native-markdown-display';
import { memo } from 'react';

import { MarkdownBlock } from './MarkdownBlock';

interface Props {
  blocks: readonly string[];
  /** Position of the group's first block in the whole result. */
  first: number;
  renderer: AstRenderer;
}

function sameBlocks(before: Props, after: Props) {
  return (
    before.renderer === after.renderer &&
    before.first === after.first &&
    before.blocks.length === after.blocks.length &&
    before.blocks.every((block, at) => block === after.blocks[at])
  );
}

/**
 * A run of consecutive blocks. Settled blocks come back from the splitter as the very same
 * strings, so a group whose blocks are all settled is skipped with a few reference checks, and a
 * long result costs one comparison per group on each publish instead of one per block.
 */
export const MarkdownBlockGroup = memo(function MarkdownBlockGroup(props: Props) {
  const { blocks, first, renderer } = props;
  return blocks.map((source, at) => (
    <MarkdownBlock key={first + at} source={source} renderer={renderer} />
  ));
}, sameBlocks);
