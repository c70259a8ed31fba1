import { Pressable, Text, View } from 'react-native';

import type { CatalogueModel } from '../../../data/models';
import { T } from '../../../data/texts';
import { useStyles } from '../../../ui/theme/ThemeProvider';

interface Props {
  entry: CatalogueModel;
  onDownload(entry: CatalogueModel): void;
}

/** A catalogue model that is not installed: its name, its size and Download. */
export function AvailableItem({ entry, onDownload }: Props) {
  const { styles, colors } = useStyles();
  return (
    <View style={styles.modelItem} testID={`available-${entry.id}`}>
      <View style={{ flex: 1 }}>
        <Text style={styles.modelName} numberOfLines={1}>
          {entry.name}
        </Text>
        <Text style={styles.modelSize}>{entry.size}</Text>
      </View>
      <View style={styles.modelActions}>
        <Pressable style={styles.downloadBtn} onPress={() => onDownload(entry)} role="button">
          <Text style={[styles.modelBtnText, { color: colors.primaryText }]}>{T.download}</Text>
        </Pressable>
      </View>
    </View>
  );
}
