import { ScrollView, Text, View } from 'react-native';

import { T } from '@/data/texts';
import { Icons } from '@/ui/icons';
import { Card } from '@/ui/Card';
import { CardButton } from '@/ui/CardButton';
import { CardHeader } from '@/ui/CardHeader';
import { makeStyles } from '@/ui/theme/makeStyles';
import { space } from '@/ui/theme/metrics';
import { useColors } from '@/ui/theme/ThemeProvider';

const RESULT_MAX_HEIGHT = 250;

const useStyles = makeStyles((colors) => ({
  buttons: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  text: {
    fontSize: 17,
    fontWeight: '600',
    lineHeight: 26,
    color: colors.text,
    backgroundColor: colors.divider,
  },
  waiting: { fontSize: 15, lineHeight: 24, color: colors.placeholder },
  fillScroll: { flex: 1 },
}));

interface Props {
  polishResult: string;
  /** The result is still coming: a file of half of it would pass for the whole. */
  isWriting: boolean;
  onExport?(): void;
  onCopy(): void;
  /**
   * The card takes its pane's height, and its text the rest of it. A pane shows before there is
   * a result, saying where it will come, with its buttons there but off.
   */
  fill?: boolean;
}

/**
 * The polished text as plain selectable text in an area of its own. Unlike the document result
 * it does not follow a growing result: the reader stays where they are in the text.
 */
export function PolishResultCard({
  polishResult,
  isWriting,
  onExport,
  onCopy,
  fill = false,
}: Props) {
  const styles = useStyles();
  const colors = useColors();
  const empty = polishResult === '';
  return (
    <Card kind="result" fill={fill}>
      <CardHeader label={T.labelPolishResult} kind="result">
        <View style={styles.buttons}>
          {onExport && (
            <CardButton
              icon={<Icons.Download color={colors.text} />}
              label={T.btnExport}
              onPress={onExport}
              disabled={isWriting || empty}
              testID="polish-export"
            />
          )}
          <CardButton label={T.btnCopy} onPress={onCopy} disabled={empty} testID="polish-copy" />
        </View>
      </CardHeader>
      <ScrollView
        style={fill ? styles.fillScroll : { maxHeight: RESULT_MAX_HEIGHT }}
        nestedScrollEnabled
        showsVerticalScrollIndicator
        aria-busy={isWriting}
        testID="polish-result-scroll"
      >
        {empty ? (
          <Text style={styles.waiting}>{T.polishResultWaiting}</Text>
        ) : (
          <Text style={styles.text} selectable testID="polish-result">
            {polishResult}
          </Text>
        )}
      </ScrollView>
    </Card>
  );
}
