import { Pressable, Text, View } from 'react-native';

import type { ManagedModel } from '../../../domain/records';
import { T } from '../../../data/texts';
import { Icons } from '../../../ui/icons';
import { useStyles } from '../../../ui/theme/ThemeProvider';
import { displayName } from '../registry/modelRecords';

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
    <View style={styles.modelItem} testID={`installed-${record.name}`}>
      <View style={{ flex: 1 }}>
        <Text style={applied ? styles.modelNameActive : styles.modelName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.modelSize}>
          {record.source === 'local' ? T.localImport : T.DownloadedImport}
        </Text>
      </View>
      <View style={styles.modelActions}>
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
      </View>
    </View>
  );
}
