import { Pressable, Text } from 'react-native';

import { T } from '@/data/texts';
import { useStyles } from '@/ui/theme/ThemeProvider';
import type { UnrecognisedFile } from '@/inference/models/registry/unrecognisedFiles';
import { formatFileSize } from './fileSize';
import { ModelRow } from './ModelRow';

interface Props {
  file: UnrecognisedFile;
  onDelete(path: string): void;
}

/** A file in the models folder that is no usable model: its name, its size and Delete. */
export function UnrecognisedItem({ file, onDelete }: Props) {
  const { styles, colors } = useStyles();
  return (
    <ModelRow
      name={file.name}
      detail={formatFileSize(file.size)}
      testID={`unrecognised-${file.name}`}
    >
      <Pressable
        style={styles.modelBtn}
        onPress={() => onDelete(file.path)}
        role="button"
        accessibilityLabel={`${T.unrecognisedDelete} ${file.name}`}
      >
        <Text style={[styles.modelBtnText, { color: colors.danger }]}>{T.unrecognisedDelete}</Text>
      </Pressable>
    </ModelRow>
  );
}
