import { useEffect, useRef } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { ManagedModel } from '../../../domain/records';
import type { CatalogueModel } from '../../../data/models';
import { T } from '../../../data/texts';
import type { Palette } from '../../../ui/theme/colors';
import type { Styles } from '../../../ui/theme/styles';
import { modelRows } from '../registry/modelRecords';
import { AvailableItem } from './AvailableItem';
import { InstalledItem } from './InstalledItem';

interface Props {
  styles: Styles;
  colors: Palette;
  managedModels: readonly ManagedModel[];
  activeModelId: string | null;
  activeWhisperId: string | null;
  installedListVersion: number;
  onDownload(entry: CatalogueModel): void;
  onToggleApplied(record: ManagedModel): void;
  onDelete(id: string): void;
}

/** The catalogue and the installed models, language models first, then speech models. */
export function InstalledSection(props: Props) {
  const { styles, colors } = props;
  const list = useRef<ScrollView>(null);
  // The list starts again from the top whenever models were registered.
  useEffect(() => {
    list.current?.scrollTo({ y: 0, animated: false });
  }, [props.installedListVersion]);

  const isApplied = (record: ManagedModel) =>
    record.id === props.activeModelId || record.id === props.activeWhisperId;
  const renderCategory = (category: 'llm' | 'whisper') =>
    modelRows(category, props.managedModels).map((row) =>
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
      ) : (
        <AvailableItem
          key={row.entry.id}
          styles={styles}
          colors={colors}
          entry={row.entry}
          onDownload={props.onDownload}
        />
      ),
    );

  return (
    <ScrollView key={props.installedListVersion} ref={list}>
      <Text style={styles.sectionTitle}>{T.sectionLLM}</Text>
      {renderCategory('llm')}
      <View style={styles.divider} />
      <Text style={styles.sectionTitle}>{T.sectionWhisper}</Text>
      {renderCategory('whisper')}
    </ScrollView>
  );
}
