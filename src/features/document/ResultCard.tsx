import { useEffect } from 'react';
import { ScrollView, Text } from 'react-native';

import type { LanguageRecord } from '@/data/languages';
import type { SubtitleFormat } from '@/io/subtitles/cue';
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

/**
 * A maximum, not a fixed height: a short result takes only the room it needs, and a longer one
 * scrolls inside the card.
 */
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
  notice: { marginTop: 10, fontSize: fontSize.sm, color: colors.text },
  fillScroll: { flex: 1 },
  waiting: { fontSize: fontSize.md, lineHeight: 24, color: colors.placeholder },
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
  /** A line under the result that the user must read before sending it on. */
  notice?: string | null;
  /** What the translation memory gave the result, if anything. */
  memoryLine?: string | null;
  /** The translation still streams in: screen readers wait for its end instead of each token. */
  streaming: boolean;
  onSpeak?(text: string, languageCode: string): void;
  onCompare(): void;
  onExport?(): void;
  /** The subtitle files the result can be saved as (a translated subtitle source), if any. */
  subtitleFormats?: readonly SubtitleFormat[];
  onExportSubtitles?(format: SubtitleFormat): void;
  onCopy(): void;
  /**
   * The card takes its pane's height, and its text the rest of it. A pane shows before there is
   * a result, saying where it will come, with its buttons there but off.
   */
  fill?: boolean;
}

const SUBTITLE_LABELS = { srt: T.btnExportSrt, vtt: T.btnExportVtt } as const;

/** The translation as Markdown in an area that follows the stream, and what can be done with it. */
export function ResultCard({
  resultText,
  targetLang,
  progressText,
  notice,
  memoryLine,
  streaming,
  fill = false,
  subtitleFormats = [],
  ...actions
}: Props) {
  const styles = useStyles();
  const announce = useAnnounce();
  useEffect(() => {
    if (progressText) announce(progressText);
  }, [progressText, announce]);
  const colors = useColors();
  const { ref, onScroll, onLayout, onContentSizeChange } = useFollowEnd();
  const empty = resultText === '';
  return (
    <Card kind="result" fill={fill}>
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
              disabled={empty}
              testID="doc-speak"
            />
          )}
          <CardButton
            icon={<Icons.Layout size={14} color={colors.text} />}
            label={T.btnCompare}
            onPress={actions.onCompare}
            disabled={empty}
            testID="doc-split"
          />
          {actions.onExport && (
            <CardButton
              icon={<Icons.Download color={colors.text} />}
              label={T.btnExport}
              onPress={actions.onExport}
              disabled={empty}
              testID="doc-export"
            />
          )}
          {subtitleFormats.map((format) => (
            <CardButton
              key={format}
              icon={<Icons.Download color={colors.text} />}
              label={SUBTITLE_LABELS[format]}
              onPress={() => actions.onExportSubtitles?.(format)}
              disabled={empty}
              testID={`doc-export-${format}`}
            />
          ))}
          <CardButton
            label={T.btnCopy}
            onPress={actions.onCopy}
            disabled={empty}
            testID="doc-copy"
          />
        </CardButtons>
      </CardHeader>
      <ScrollView
        ref={ref}
        style={fill ? styles.fillScroll : { maxHeight: RESULT_MAX_HEIGHT }}
        nestedScrollEnabled
        scrollEventThrottle={32}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        aria-busy={streaming}
        testID="doc-result-scroll"
      >
        {empty ? (
          <Text style={styles.waiting}>{T.resultWaiting}</Text>
        ) : (
          <MarkdownResult text={resultText} />
        )}
      </ScrollView>
      <TermCheckLine />
      {memoryLine ? (
        <Text style={styles.notice} testID="doc-memory-line">
          {memoryLine}
        </Text>
      ) : null}
      {notice ? (
        <Text style={styles.notice} testID="doc-result-notice">
          {notice}
        </Text>
      ) : null}
      <Text style={styles.disclaimer}>{T.disclaimer}</Text>
    </Card>
  );
}
