import { Pressable, Text } from 'react-native';

import type { ManagedModel } from '@/domain/records';
import { T } from '@/data/texts';
import { Icons } from '@/ui/icons';
import { useStyles } from '@/ui/theme/ThemeProvider';
import { displayName } from '@/inference/models/registry/modelRecords';
import { ModelRow } from './ModelRow';

interface Props {
  record: ManagedModel;
  applied: boolean;
  onToggleApplied(record: ManagedModel): void;
  onDelete(id: string): void;
}

/** An installed model: its name, where it came from, delete, and Apply / Applied. */
export function InstalledItem({ record, applied, onToggleApplied, onDelete }: Props) {
  const { styles, colors } = useStyles();
  const name = displayName(record);
  return (
    <ModelRow
      name={name}
      detail={record.source === 'local' ? T.localImport : T.DownloadedImport}
      marked={applied}
      testID={`installed-${record.name}`}
    >
      <Pressable
        style={styles.iconBtn}
        onPress={() => onDelete(record.id)}
        role="button"
        accessibilityLabel={`Delete ${name}`}
      >
        <Icons.Trash size={16} color={colors.danger} />
      </Pressable>
      <Pressable
        style={applied ? styles.applyBtnActive : styles.applyBtn}
        onPress={() => onToggleApplied(record)}
        role="button"
        accessibilityState={{ selected: applied }}
      >
        <Text
          style={[styles.modelBtnText, { color: applied ? colors.primaryText : colors.accent }]}
        >
          {applied ? T.applied : T.apply}
        </Text>
      </Pressable>
    </ModelRow>
  );
}
