import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { T } from '@/data/texts';
import { Icons } from '@/ui/icons';
import { CardButton } from '@/ui/CardButton';
import { makeStyles } from '@/ui/theme/makeStyles';
import { HEAVIEST, hairline, space } from '@/ui/theme/metrics';
import { useColors } from '@/ui/theme/ThemeProvider';
import { ComparisonRowView } from './ComparisonRowView';
import { comparisonRows, type ComparisonRow } from './comparisonRows';
import { editedRows, NO_EDITS, withEdit } from './targetEdits';
import { ToastBanner } from '@/ui/shell/ToastBanner';

export interface ComparisonViewProps {
  visible: boolean;
  sourceText: string;
  resultText: string;
  /** Pairs made elsewhere (a Word file's segments), shown in place of the texts' lines. */
  rows?: ComparisonRow[];
  /** Saves the rows as they are on screen as the comparison's Word table. */
  onExport?(rows: ComparisonRow[]): void;
  /** Stores the rows as they are on screen in the translation memory. */
  onSaveToMemory?(rows: ComparisonRow[]): void;
  onClose(): void;
}

/**
 * Height of the empty footer, which lets the last row scroll clear of the bottom edge.
 */
const END_SPACE = 40;

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderBottomWidth: hairline,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  title: { flexShrink: 1, fontSize: 17, fontWeight: HEAVIEST, color: colors.primary },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  close: {
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
  },
}));

/**
 * Rows have no id and may repeat the same text, so the position is the key. Rows appended while
 * streaming leave the earlier keys unchanged.
 */
const keyOf = (_row: ComparisonRow, at: number) => String(at);

/**
 * The source and the translation line by line, over the whole screen. The rows are worked out
 * from the texts as they stand, so an open view follows a translation that is still streaming.
 * Target lines can be edited; an edit stays while the texts it was made over do (see
 * targetEdits.ts), and Export and Save to Memory take the lines as edited.
 */
export function ComparisonView({
  visible,
  onExport,
  onSaveToMemory,
  onClose,
  rows: givenRows,
  sourceText,
  resultText,
}: ComparisonViewProps) {
  const styles = useStyles();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const [edits, setEdits] = useState(NO_EDITS);
  const texts = useRef({ sourceText, resultText });
  useLayoutEffect(() => {
    texts.current = { sourceText, resultText };
  });
  const onEditResult = useCallback(
    (at: number, text: string) => setEdits((current) => withEdit(current, texts.current, at, text)),
    [],
  );
  const rows = useMemo(
    () =>
      editedRows(givenRows ?? comparisonRows(sourceText, resultText), edits, {
        sourceText,
        resultText,
      }),
    [givenRows, sourceText, resultText, edits],
  );
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} testID="split-view">
      <View
        style={[
          styles.screen,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
        role="dialog"
        aria-label={T.comparisonTitle}
      >
        <View style={styles.header}>
          <Text style={styles.title}>{T.comparisonTitle}</Text>
          <View style={styles.buttons}>
            {onSaveToMemory && rows.length > 0 && (
              <CardButton
                label={T.memorySave}
                onPress={() => onSaveToMemory(rows)}
                testID="split-save-memory"
              />
            )}
            {onExport && rows.length > 0 && (
              <CardButton
                icon={<Icons.Download color={colors.text} />}
                label={T.btnExport}
                onPress={() => onExport(rows)}
                testID="split-export"
              />
            )}
            <Pressable
              style={styles.close}
              onPress={onClose}
              role="button"
              aria-label={T.btnClose}
              hitSlop={8}
              testID="split-close"
            >
              <Icons.X size={20} color={colors.text} />
            </Pressable>
          </View>
        </View>
        <FlatList
          data={rows}
          keyExtractor={keyOf}
          renderItem={({ item, index }) => (
            <ComparisonRowView row={item} at={index} onEditResult={onEditResult} />
          )}
          keyboardShouldPersistTaps="handled"
          ListFooterComponent={<View style={{ height: END_SPACE }} />}
        />
      </View>
      <ToastBanner />
    </Modal>
  );
}
