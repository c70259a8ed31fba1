/*
 * Draws the glossary manager sheet: a notice for failed reads, a row to name and add a set, an
 * import button and a scrolling list of sets. It keeps no state of its own; values come in through
 * props and each action goes back out through a callback, so the parent decides what changes. The
 * row whose id equals the active id is marked, which makes the list behave as a radio group.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SheetDialog } from '@/ui/dialogs/SheetDialog';
import type { GlossarySet } from '@/domain/records';
import { T } from '@/data/texts';
import { DashedButton } from '@/ui/DashedButton';
import { space } from '@/ui/theme/metrics';
import type { GlossaryFormat } from '@/io/glossaryFiles/glossaryFileNames';
import { GlossaryReadNotice } from './GlossaryReadNotice';
import { GlossarySetRow } from './GlossarySetRow';
import { SquareAddButton } from './SquareAddButton';
import { TermField } from './TermField';

/**
 * The parent owns everything here, including the text being typed.
 */
export interface GlossaryManagerProps {
  visible: boolean;
  /**
   * Rows appear in this order and are keyed by id, so ids must be unique.
   */
  glossarySets: readonly GlossarySet[];
  /**
   * An id that matches no set leaves every row unmarked.
   */
  activeGlossaryId: string;
  /**
   * Held outside the sheet, so the name survives a create that fails and is cleared only when the
   * owner clears it.
   */
  newGlossarySetName: string;
  setNewGlossarySetName(name: string): void;
  onCreateSet(): void;
  onChooseSet(id: string): void;
  onDeleteSet(id: string): void;
  /** Picks a CSV or TBX file and makes a new set of it. */
  onImport(): void;
  /**
   * Only the id and the format are passed; the parent looks up the set itself.
   */
  onExportSet(id: string, format: GlossaryFormat): void;
  onClose(): void;
  /** A dialog over the manager, such as the question an import asks. */
  children?: ReactNode;
}

/**
 * Past this height the list scrolls inside the sheet, so many sets do not push the name field and
 * import button away.
 */
const LIST_MAX_HEIGHT = 300;

const styles = StyleSheet.create({
  newSet: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: 12 },
});

/** The sheet that creates, imports, chooses, exports and deletes glossary sets. */
export function GlossaryManager(props: GlossaryManagerProps) {
  const { visible, glossarySets, activeGlossaryId } = props;
  // The bottom inset is added to a fixed padding of 28, so an inset of 34 gives 62 and the content
  // clears the system area at the screen edge.
  const { bottom } = useSafeAreaInsets();
  return (
    <SheetDialog
      visible={visible}
      title={T.termTitle}
      onClose={props.onClose}
      contentStyle={{ paddingBottom: 28 + bottom }}
      testID="glossary-manager"
    >
      <GlossaryReadNotice />
      <View style={styles.newSet}>
        <TermField
          value={props.newGlossarySetName}
          onChangeText={props.setNewGlossarySetName}
          placeholder={T.termNewSet}
          testID="glossary-new-name"
          corrects
        />
        <SquareAddButton
          label={T.termAddSet}
          onPress={props.onCreateSet}
          testID="glossary-create"
        />
      </View>
      <DashedButton
        label={T.termImport}
        style={({ pressed }) => [{ marginTop: 0 }, pressed && { opacity: 0.7 }]}
        onPress={props.onImport}
        testID="glossary-import"
      />
      <ScrollView
        style={{ maxHeight: LIST_MAX_HEIGHT }}
        keyboardShouldPersistTaps="handled"
        role="radiogroup"
      >
        {glossarySets.map((set) => (
          <GlossarySetRow
            key={set.id}
            set={set}
            active={set.id === activeGlossaryId}
            onChoose={props.onChooseSet}
            onDelete={props.onDeleteSet}
            onExport={props.onExportSet}
          />
        ))}
      </ScrollView>
      {props.children}
    </SheetDialog>
  );
}
