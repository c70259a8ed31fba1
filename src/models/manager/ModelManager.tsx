/*
 * Shows the model manager as a modal dialog with two tabs, one listing the installed models and
 * one for adding a model from the device's files. It keeps no state of its own: the visibility,
 * the chosen tab and the records come in as props, and each press goes back to the parent through
 * a callback. The installed tab shows language models above Whisper models, both taken from the
 * same record list through `modelRows`.
 */
import { useEffect, useRef } from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';

import type { ManagedModel } from '../../app/records';
import type { ModelManagerSection } from '../../app/state/useModelManagerState';
import { T } from '../../data/texts';
import type { Palette } from '../../ui/theme/colors';
import type { Styles } from '../../ui/theme/styles';
import { modelRows } from '../registry/modelRecords';
import { InstalledItem } from './InstalledItem';

interface Props {
  styles: Styles;
  colors: Palette;
  visible: boolean;
  section: ModelManagerSection;
  onSection(section: ModelManagerSection): void;
  managedModels: readonly ManagedModel[];
  /**
   * The two ids are independent, so one model of each category can be marked as applied at the
   * same time; null means none is.
   */
  activeModelId: string | null;
  activeWhisperId: string | null;
  /**
   * Only a change of this number matters: it is the key of the installed list and triggers the
   * scroll to the top. New records alone do neither.
   */
  installedListVersion: number;
  onPickLocalModel(): void;
  onToggleApplied(record: ManagedModel): void;
  onDelete(id: string): void;
  onClose(): void;
}

/**
 * The order here is the order of the tabs. The labels are keys into the text table, looked up when
 * a tab is drawn.
 */
const SECTIONS: readonly { id: ModelManagerSection; label: 'sectionInstalled' | 'sectionAdd' }[] = [
  { id: 'installed', label: 'sectionInstalled' },
  { id: 'add', label: 'sectionAdd' },
];

export function ModelManager(props: Props) {
  const { styles, colors, visible, section, onSection, managedModels, onClose } = props;
  // Attached only to the installed list, so it is null while the other tab is shown or the dialog
  // is closed.
  const installedList = useRef<ScrollView>(null);
  // The installed list starts again from the top whenever models were registered.
  useEffect(() => {
    // Also runs after the first render, when there may be no list yet; the optional call then does
    // nothing.
    installedList.current?.scrollTo({ y: 0, animated: false });
  }, [props.installedListVersion]);

  // Compares with both ids whatever the record's category, which relies on ids being unique across
  // the two.
  const isApplied = (record: ManagedModel) =>
    record.id === props.activeModelId || record.id === props.activeWhisperId;
  // Both categories receive the full record list and leave the selection to `modelRows`. Rows of a
  // kind other than "installed" draw nothing.
  const renderCategory = (category: 'llm' | 'whisper') =>
    modelRows(category, managedModels).map((row) =>
      row.kind === 'installed' ? (
        <InstalledItem
          key={row.record.id}
          styles={styles}
          colors={colors}
          record={row.record}
          applied={isApplied(row.record)}
          onToggleApplied={props.onToggleApplied}
          onDelete={props.onDelete}
        />
      ) : null,
    );

  // The system's close request, such as Android's back button, takes the same path as the Close
  // button. The dialog stays until the parent sets `visible` to false.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.aboutOverlay}>
        <View style={styles.aboutContent} role="dialog" aria-label={T.modelManagerTitle}>
          <Text style={styles.aboutTitle}>{T.modelManagerTitle}</Text>
          <View style={styles.segmentTrack} role="tablist">
            {SECTIONS.map(({ id, label }) => {
              // Drives both the highlight and `aria-selected`, so what is seen and what a screen
              // reader announces agree.
              const selected = id === section;
              return (
                <Pressable
                  key={id}
                  style={[styles.segmentBtn, selected && styles.segmentBtnActive]}
                  onPress={() => onSection(id)}
                  role="tab"
                  aria-selected={selected}
                >
                  <Text style={selected ? styles.segmentBtnTextActive : styles.segmentBtnText}>
                    {T[label]}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          {section === 'installed' ? (
            <ScrollView key={props.installedListVersion} ref={installedList}>
              <Text style={styles.sectionTitle}>{T.sectionLLM}</Text>
              {renderCategory('llm')}
              <View style={styles.divider} />
              <Text style={styles.sectionTitle}>{T.sectionWhisper}</Text>
              {renderCategory('whisper')}
            </ScrollView>
          ) : (
            <ScrollView>
              <Text style={styles.sectionTitle}>{T.addFromFilesTitle}</Text>
              <Pressable style={styles.addLocalBtn} onPress={props.onPickLocalModel} role="button">
                <Text style={styles.addLocalBtnText}>{T.addFromFiles}</Text>
              </Pressable>
            </ScrollView>
          )}
          <Pressable style={styles.closeBtn} onPress={onClose} role="button">
            <Text style={styles.closeBtnText}>{T.btnClose}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}
