import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SheetDialog } from '@/ui/dialogs/SheetDialog';
import type { GlossarySet } from '@/domain/records';
import { T } from '@/data/texts';
import { useStyles } from '@/ui/theme/ThemeProvider';
import type { GlossaryFormat } from '@/io/glossaryFiles/glossaryFileNames';
import { GlossaryReadNotice } from './GlossaryReadNotice';
import { GlossarySetRow } from './GlossarySetRow';
import { SquareAddButton } from './SquareAddButton';

export interface GlossaryManagerProps {
  visible: boolean;
  glossarySets: readonly GlossarySet[];
  activeGlossaryId: string;
  newGlossarySetName: string;
  setNewGlossarySetName(name: string): void;
  onCreateSet(): void;
  onChooseSet(id: string): void;
  onDeleteSet(id: string): void;
  /** Picks a CSV or TBX file and makes a new set of it. */
  onImport(): void;
  onExportSet(id: string, format: GlossaryFormat): void;
  onClose(): void;
}

const LIST_MAX_HEIGHT = 300;

/** The sheet that creates, imports, chooses, exports and deletes glossary sets. */
export function GlossaryManager(props: GlossaryManagerProps) {
  const { styles, colors } = useStyles();
  const { visible, glossarySets, activeGlossaryId } = props;
  const { bottom } = useSafeAreaInsets();
  return (
    <SheetDialog
      visible={visible}
      title={T.termTitle}
      onClose={props.onClose}
      // Only the Close button closes it; creating, choosing or deleting leaves it open.
      closesOnBack={false}
      contentStyle={{ paddingBottom: 28 + bottom }}
      testID="glossary-manager"
    >
      <GlossaryReadNotice />
      <View style={[styles.termInputRow, { marginTop: 0, marginBottom: 12 }]}>
        <TextInput
          style={styles.termInput}
          value={props.newGlossarySetName}
          onChangeText={props.setNewGlossarySetName}
          placeholder={T.termNewSet}
          placeholderTextColor={colors.placeholder}
          testID="glossary-new-name"
        />
        <SquareAddButton onPress={props.onCreateSet} testID="glossary-create" />
      </View>
      <Pressable
        style={({ pressed }) => [styles.addLocalBtn, { marginTop: 0 }, pressed && { opacity: 0.7 }]}
        onPress={props.onImport}
        role="button"
        testID="glossary-import"
      >
        <Text style={styles.addLocalBtnText}>{T.termImport}</Text>
      </Pressable>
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
    </SheetDialog>
  );
}
