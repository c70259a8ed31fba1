/*
 * Shows the shared translation memory state in a sheet and passes presses and typing back to it.
 * Opening the sheet triggers refresh; the summary, the search result, the import progress and any
 * read failure then come back through useTranslationMemory and decide what is drawn. The component
 * keeps no state itself, so the query and result live in the provider. One flag, blocked, holds
 * back the buttons and row deletes while a change could not be made.
 */
import { useEffect } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { T } from '@/data/texts';
import { CardButton } from '@/ui/CardButton';
import type { DialogProps } from '@/ui/dialogs/dialogProps';
import { SheetDialog } from '@/ui/dialogs/SheetDialog';
import { makeStyles } from '@/ui/theme/makeStyles';
import { fontSize, radius, space } from '@/ui/theme/metrics';
import { useColors } from '@/ui/theme/ThemeProvider';
import { useTranslationMemory } from './MemoryProvider';
import { MemoryReadNotice } from './MemoryReadNotice';
import { MemoryUnitRow } from './MemoryUnitRow';
import { foundText, pairText, progressText } from './memoryTexts';

/**
 * Caps the list's height so that a long result scrolls inside the sheet.
 */
const LIST_MAX_HEIGHT = 300;

const useStyles = makeStyles((colors) => ({
  count: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  pairs: { marginTop: space.xs, marginBottom: space.md, gap: 2 },
  pair: { fontSize: fontSize.sm, color: colors.textSecondary },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginBottom: space.md },
  progress: { marginBottom: space.md, fontSize: fontSize.sm, color: colors.text },
  search: {
    paddingHorizontal: 10,
    paddingVertical: space.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    fontSize: 14,
    color: colors.text,
    borderColor: colors.edge,
    backgroundColor: colors.card,
  },
  found: { marginVertical: space.sm, fontSize: fontSize.sm, color: colors.textSecondary },
}));

/**
 * The translation memory: how many units it holds in which languages, a search over their
 * source and target text with a delete on each unit found, and Clear, Import TMX and Export TMX.
 * It reads the memory again each time it opens.
 */
export function MemoryDialog({ visible, onClose }: DialogProps) {
  const styles = useStyles();
  const colors = useColors();
  const { bottom } = useSafeAreaInsets();
  const memory = useTranslationMemory();
  // Taken out of memory so that the effect depends on this function alone. It has to keep its
  // identity between renders: a new one each time would make the effect read again after every
  // render while the dialog is visible.
  const { refresh } = memory;
  useEffect(() => {
    if (visible) void refresh();
  }, [visible, refresh]);
  // Counts as 0 until a summary has been read, which keeps Export and Clear disabled. Text that
  // speaks of an empty memory checks the summary as well, so "not read yet" is not shown as
  // "empty".
  const count = memory.summary?.count ?? 0;
  // True after a failed read or while an import reports progress. It disables Import, Export,
  // Clear and the delete on each row, but the search field stays usable.
  const blocked = Boolean(memory.readFailure) || memory.progress !== null;
  const units = memory.found?.units ?? [];
  // The result line has an order of cases: an empty memory first, then, for a query that is not
  // blank, "none found" or the count, otherwise an empty string. A query of three spaces trims to
  // nothing and so shows no count. The line stays mounted even when blank, so a screen reader can
  // announce its changes.
  return (
    <SheetDialog
      visible={visible}
      title={T.memoryTitle}
      onClose={onClose}
      contentStyle={{ paddingBottom: 28 + bottom }}
      testID="memory-dialog"
    >
      <MemoryReadNotice />
      {memory.summary && (
        <View>
          <Text style={styles.count} testID="memory-count">
            {T.memoryUnitCount.replace('{count}', String(count))}
          </Text>
          <View style={styles.pairs}>
            {memory.summary.pairs.map((pair) => (
              <Text key={`${pair.sourceLang} ${pair.targetLang}`} style={styles.pair}>
                {pairText(pair, T)}
              </Text>
            ))}
          </View>
        </View>
      )}
      <View style={styles.buttons}>
        <CardButton
          label={T.memoryImport}
          onPress={() => void memory.importTmx()}
          disabled={blocked}
          testID="memory-import"
        />
        <CardButton
          label={T.memoryExport}
          onPress={() => void memory.exportTmx()}
          disabled={blocked || count === 0}
          testID="memory-export"
        />
        <CardButton
          label={T.memoryClear}
          danger
          onPress={memory.clear}
          disabled={blocked || count === 0}
          testID="memory-clear"
        />
      </View>
      {memory.progress && (
        <Text style={styles.progress} accessibilityLiveRegion="polite" testID="memory-progress">
          {progressText(memory.progress, T)}
        </Text>
      )}
      <TextInput
        style={styles.search}
        value={memory.query}
        onChangeText={memory.setQuery}
        placeholder={T.memorySearch}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={T.memorySearch}
        autoCorrect={false}
        autoCapitalize="none"
        testID="memory-search"
      />
      <Text style={styles.found} accessibilityLiveRegion="polite" testID="memory-found">
        {memory.summary && count === 0
          ? T.memoryEmpty
          : memory.found && memory.query.trim() !== ''
            ? memory.found.total === 0
              ? T.memoryNoneFound
              : foundText(memory.found, T)
            : ''}
      </Text>
      <ScrollView style={{ maxHeight: LIST_MAX_HEIGHT }} keyboardShouldPersistTaps="handled">
        {units.map((unit) => (
          <MemoryUnitRow
            key={unit.id}
            unit={unit}
            onDelete={(id) => void memory.remove(id)}
            disabled={blocked}
          />
        ))}
      </ScrollView>
    </SheetDialog>
  );
}
