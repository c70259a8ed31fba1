/*
 * Shows one installed model in the shared model row, with a trash button and a toggle whose label,
 * colours and selected state all follow the applied flag.
 */
import type { ManagedModel } from '@/domain/records';
import { T } from '@/data/texts';
import { useColors } from '@/ui/theme/ThemeProvider';
import { displayName } from '@/inference/models/registry/modelRecords';
import { ModelRow } from './ModelRow';
import { RowButton } from './RowButton';
import { TrashButton } from './TrashButton';

interface Props {
  record: ManagedModel;
  applied: boolean;
  /**
   * Called for both directions, with the record alone: the handler has to work out whether the
   * press applies the model or takes it off.
   */
  onToggleApplied(record: ManagedModel): void;
  onDelete(id: string): void;
}

/** An installed model: its name, where it came from, delete, and Apply / Applied. */
export function InstalledItem({ record, applied, onToggleApplied, onDelete }: Props) {
  const colors = useColors();
  // The readable name is for display and the delete label; the row's testID uses the stored file
  // name instead.
  const name = displayName(record);
  return (
    <ModelRow
      name={name}
      detail={record.source === 'local' ? T.localImport : T.DownloadedImport}
      marked={applied}
      testID={`installed-${record.name}`}
    >
      <TrashButton onPress={() => onDelete(record.id)} accessibilityLabel={`Delete ${name}`} />
      <RowButton
        label={applied ? T.applied : T.apply}
        labelColor={applied ? colors.primaryText : colors.accent}
        fill={applied ? 'success' : 'quiet'}
        onPress={() => onToggleApplied(record)}
        accessibilityState={{ selected: applied }}
      />
    </ModelRow>
  );
}
