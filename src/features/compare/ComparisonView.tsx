import { useMemo } from 'react';
import { FlatList, Modal, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { T } from '@/data/texts';
import { Icons } from '@/ui/icons';
import { useStyles } from '@/ui/theme/ThemeProvider';
import { ComparisonRowView } from './ComparisonRowView';
import { comparisonRows, type ComparisonRow } from './comparisonRows';
import { ToastBanner } from '@/ui/shell/ToastBanner';

export interface ComparisonViewProps {
  visible: boolean;
  sourceText: string;
  resultText: string;
  /** Saves the rows as they are on screen as the comparison's Word table. */
  onExport?(rows: ComparisonRow[]): void;
  onClose(): void;
}

const END_SPACE = 40;

const keyOf = (_row: ComparisonRow, at: number) => String(at);

/**
 * The source and the translation line by line, over the whole screen. The rows are worked out
 * from the texts as they stand, so an open view follows a translation that is still streaming.
 */
export function ComparisonView({ visible, onExport, onClose, ...texts }: ComparisonViewProps) {
  const { styles, colors } = useStyles();
  const insets = useSafeAreaInsets();
  const rows = useMemo(
    () => comparisonRows(texts.sourceText, texts.resultText),
    [texts.sourceText, texts.resultText],
  );
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} testID="split-view">
      <View
        style={[
          styles.container,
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
        <View style={styles.comparisonHeader}>
          <Text style={styles.comparisonTitle}>{T.comparisonTitle}</Text>
          <View style={styles.buttonContainer}>
            {onExport && rows.length > 0 && (
              <Pressable
                style={({ pressed }) => [styles.copyBtn, pressed && { opacity: 0.6 }]}
                onPress={() => onExport(rows)}
                role="button"
                hitSlop={4}
                testID="split-export"
              >
                <Icons.Download color={colors.text} />
                <Text style={styles.copyText}>{T.btnExport}</Text>
              </Pressable>
            )}
            <Pressable
              style={styles.closeBtnSmall}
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
          renderItem={({ item }) => <ComparisonRowView row={item} />}
          ListFooterComponent={<View style={{ height: END_SPACE }} />}
        />
      </View>
      <ToastBanner />
    </Modal>
  );
}
