import { useEffect } from 'react';
import { ScrollView, Text } from 'react-native';

import type { LanguageRecord } from '@/data/languages';
import { T } from '@/data/texts';
import { Icons } from '@/ui/icons';
import { Card } from '@/ui/Card';
import { CardButton } from '@/ui/CardButton';
import { CardLabel } from '@/ui/CardLabel';
import { makeStyles } from '@/ui/theme/makeStyles';
import { fontSize } from '@/ui/theme/metrics';
import { useColors } from '@/ui/theme/ThemeProvider';
import { useAnnounce } from '@/ui/shell/AnnouncerProvider';
import { CardButtons } from './CardButtons';
import { CardHeader } from '@/ui/CardHeader';
import { MarkdownResult } from './markdown/MarkdownResult';
import { TermCheckLine } from './TermCheckLine';
import { useFollowEnd } from './useFollowEnd';

const RESULT_MAX_HEIGHT = 250;
/** The label's small grey type, written as a line of text rather than a caption. */
const PROGRESS_STYLE = {
  marginBottom: 0,
  marginTop: 2,
  letterSpacing: 0,
  textTransform: 'none',
  fontWeight: '400',
} as const;

const useStyles = makeStyles((colors) => ({
  disclaimer: {
    marginTop: 10,
    fontSize: fontSize.xs,
    textAlign: 'center',
    color: colors.placeholder,
  },
}));

interface Props {
  resultText: string;
  targetLang: LanguageRecord;
  /** Which chunk the running translation is on, beside the label; none for one chunk. */
  progressText?: string | null;
  /** The translation still streams in: screen readers wait for its end instead of each token. */
  streaming: boolean;
  onSpeak?(text: string, languageCode: string): void;
  onCompare(): void;
  onExport?(): void;
  onCopy(): void;
}

/** The translation as Markdown in an area that follows the stream, and what can be done with it. */
export function ResultCard(props: Props) {
  const { resultText, targetLang, progressText, streaming, ...actions } = props;
  const styles = useStyles();
  const announce = useAnnounce();
  useEffect(() => {
    if (progressText) announce(progressText);
  }, [progressText, announce]);
  const colors = useColors();
  const { ref, onScroll, onLayout, onContentSizeChange } = useFollowEnd();
  return (
    <Card kind="result">
      <CardHeader
        label={T.labelResult}
        kind="result"
        note={
          progressText ? (
            <CardLabel style={PROGRESS_STYLE} testID="doc-chunk-progress">
              {progressText}
            </CardLabel>
          ) : null
        }
      >
        <CardButtons>
          {actions.onSpeak && (
            <CardButton
              icon={<Icons.Speaker size={14} color={colors.text} />}
              name={T.readAloud}
              onPress={() => actions.onSpeak?.(resultText, targetLang.code)}
              testID="doc-speak"
            />
          )}
          <CardButton
            icon={<Icons.Layout size={14} color={colors.text} />}
            label={T.btnCompare}
            onPress={actions.onCompare}
            testID="doc-split"
          />
          {actions.onExport && (
            <CardButton
              icon={<Icons.Download color={colors.text} />}
              label={T.btnExport}
              onPress={actions.onExport}
              testID="doc-export"
            />
          )}
          <CardButton label={T.btnCopy} onPress={actions.onCopy} testID="doc-copy" />
        </CardButtons>
      </CardHeader>
      <ScrollView
        ref={ref}
        style={{ maxHeight: RESULT_MAX_HEIGHT }}
        nestedScrollEnabled
        scrollEventThrottle={32}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        aria-busy={streaming}
        testID="doc-result-scroll"
      >
        <MarkdownResult text={resultText} />
      </ScrollView>
      <TermCheckLine />
      <Text style={styles.disclaimer}>{T.disclaimer}</Text>
    </Card>
  );
}
