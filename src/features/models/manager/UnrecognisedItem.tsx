import { Pressable, Text, View } from 'react-native';

import { T } from '../../../data/texts';
import { useStyles } from '../../../ui/theme/ThemeProvider';
import type { UnrecognisedFile } from '../registry/unrecognisedFiles';
import { formatFileSize } from './fileSize';

interface Props {
  file: UnrecognisedFile;
  onDelete(path: string): void;
}

/** A file in the models folder that is no usable model: its name, its size and Delete. */
export function UnrecognisedItem({ file, onDelete }: Props) {
  const { styles, colors } = useStyles();
  return (
    <View style={styles.modelItem} testID={`unrecognised-${file.name}`}>
      <View style={{ flex: 1 }}>
        <Text style={styles.modelName} numberOfLines={1}>
          {file.name}
        </Text>
        <Text style={styles.modelSize}>{formatFileSize(file.size)}</Text>
      </View>
      <View style={styles.modelActions}>
        <Pressable
          style={styles.modelBtn}
          onPress={() => onDelete(file.path)}
          role="button"
          accessibilityLabel={`${T.unrecognisedDelete} ${file.name}`}
        >
          <Text style={[styles.modelBtnText, { color: colors.danger }]}>
            {T.unrecognisedDelete}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}
