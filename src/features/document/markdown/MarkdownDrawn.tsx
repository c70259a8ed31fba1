import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { useMarkdownRenderer } from './markdownRenderer';
import { renderMarkdownBlocks } from './renderMarkdownBlocks';
import { createMarkdownBlockSplitter } from './splitMarkdownBlocks';

interface Props {
  text: string;
}

/** The translation result as Markdown, drawn block by block so a growing result stays cheap. */
export function MarkdownDrawn({ text }: Props) {
  const renderer = useMarkdownRenderer();
  const [split] = useState(createMarkdownBlockSplitter);
  const blocks = useMemo(() => split(text), [split, text]);
  return <View>{renderMarkdownBlocks(blocks, renderer)}</View>;
}
