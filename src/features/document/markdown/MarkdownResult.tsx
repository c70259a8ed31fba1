import { useMemo } from 'react';

import { useColors } from '@/ui/theme/ThemeProvider';
import { useMarkdownEngine } from './loadMarkdown';
import { BODY_LINE, BODY_SIZE } from './markdownBody';
import { SelectableText } from './SelectableText';

interface Props {
  text: string;
}

/**
 * The translation result as Markdown. Until the renderer has loaded (it comes with the first
 * result, usually before the first token) the text is shown as it is, so nothing waits on it.
 */
export function MarkdownResult({ text }: Props) {
  const engine = useMarkdownEngine();
  const colors = useColors();
  const plain = useMemo(
    () => ({ color: colors.text, fontSize: BODY_SIZE, lineHeight: BODY_LINE }),
    [colors],
  );
  if (!engine) return <SelectableText style={plain}>{text}</SelectableText>;
  const { MarkdownDrawn } = engine;
  return <MarkdownDrawn text={text} />;
}
