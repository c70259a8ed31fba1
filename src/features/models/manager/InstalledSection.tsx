/*
 * Builds the "installed" part of the model manager as one sectioned list. managerSections turns
 * the records and the unrecognised files into sections of tagged rows, and each row's kind selects
 * the component that draws it. Presses in the rows go straight to the parent's callbacks; nothing
 * is stored here.
 */
import { useMemo } from 'react';
import { SectionList, View, type SectionListData } from 'react-native';

import type { ManagedModel } from '@/domain/records';
import type { CatalogueModel } from '@/data/models';
import { T } from '@/data/texts';
import { BodyText } from '@/ui/BodyText';
import { Divider } from '@/ui/Divider';
import { SectionTitle } from '@/ui/SectionTitle';
import { managerSections, rowKey, type ManagerRow, type ManagerSection } from './managerRows';
import type { UnrecognisedFile } from '@/inference/models/registry/unrecognisedFiles';
import { AvailableItem } from './AvailableItem';
import { InstalledItem } from './InstalledItem';
import { UnrecognisedItem } from './UnrecognisedItem';

interface Props {
  managedModels: readonly ManagedModel[];
  unrecognisedFiles: readonly UnrecognisedFile[];
  activeModelId: string | null;
  activeWhisperId: string | null;
  installedListVersion: number;
  onDownload(entry: CatalogueModel): void;
  onToggleApplied(record: ManagedModel): void;
  onDelete(id: string): void;
  onDeleteUnrecognised(path: string): void;
}

/**
 * Holds keys of T, not the texts themselves, so the text is looked up on each render. The Record
 * type makes a section key without a title a compile error.
 */
const TITLES: Record<ManagerSection['key'], 'unrecognisedTitle' | 'sectionLLM' | 'sectionWhisper'> =
  { unrecognised: 'unrecognisedTitle', llm: 'sectionLLM', whisper: 'sectionWhisper' };

/**
 * The unrecognised files when there are any, then the catalogue and the installed models,
 * language models first, then speech models. A virtualised list: only the rows near the visible
 * part are drawn, so thousands of installed models cost no more than a screenful.
 */
export function InstalledSection(props: Props) {
  // Rebuilt only when one of the two arrays is replaced; an array changed in place would leave the
  // old rows on show.
  const sections = useMemo(
    () => managerSections(props.managedModels, props.unrecognisedFiles),
    [props.managedModels, props.unrecognisedFiles],
  );

  // A language model and a speech model can be applied at the same time, hence two ids. A null id
  // matches no record.
  const isApplied = (record: ManagedModel) =>
    record.id === props.activeModelId || record.id === props.activeWhisperId;
  const renderItem = ({ item }: { item: ManagerRow }) => {
    if (item.kind === 'unrecognised') {
      return <UnrecognisedItem file={item.file} onDelete={props.onDeleteUnrecognised} />;
    }
    if (item.kind === 'installed') {
      return (
        <InstalledItem
          record={item.record}
          applied={isApplied(item.record)}
          onToggleApplied={props.onToggleApplied}
          onDelete={props.onDelete}
        />
      );
    }
    // The two other kinds have returned above, so the type is narrowed to a row with a catalogue
    // entry.
    return <AvailableItem entry={item.entry} onDownload={props.onDownload} />;
  };
  // The divider separates a section from the one above, so whichever section comes first goes
  // without it. Only the unrecognised files get an explaining text.
  const renderSectionHeader = ({
    section,
  }: {
    section: SectionListData<ManagerRow, ManagerSection>;
  }) => (
    <View>
      {section.key !== sections[0]?.key && <Divider />}
      <SectionTitle>{T[TITLES[section.key]]}</SectionTitle>
      {section.key === 'unrecognised' && <BodyText>{T.unrecognisedHint}</BodyText>}
    </View>
  );

  // Section headers stick to the top by default on iOS; turning that off makes them scroll away
  // with their rows on every platform.
  return (
    <SectionList<ManagerRow, ManagerSection>
      // A new key whenever models were registered: the list starts again from the top.
      key={props.installedListVersion}
      sections={sections}
      keyExtractor={rowKey}
      renderItem={renderItem}
      renderSectionHeader={renderSectionHeader}
      stickySectionHeadersEnabled={false}
      testID="installed-list"
    />
  );
}
