import { Pressable, Text, View } from 'react-native';

import type { CatalogueModel } from '../../../data/models';
import { T } from '../../../data/texts';
import type { Palette } from '../../../ui/theme/colors';
import type { Styles } from '../../../ui/theme/styles';

interface Props {
  styles: Styles;
  colors: Palette;
  entry: CatalogueModel;
  onDownload(entry: CatalogueModel): void;
}

/** A catalogue model that is not installed: its name, its size and Download. */
export function AvailableItem({ styles, colors, entry, onDownload }: Props) {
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
