import type { AstRenderer } from '@ronradtke/react-native-markdown-display';
import { memo } from 'react';

import { renderMarkdownSource } from './markdownRenderer';

interface Props {
  source: string;
  renderer: AstRenderer;
}

/**
 * One top-level block of the result. Memoised on its source, so a finished block is parsed and
 * drawn once while the block after it keeps growing.
 */
export const MarkdownBlock = memo(function MarkdownBlock({ source, renderer }: Props) {
  return renderMarkdownSource(source, renderer);
});
