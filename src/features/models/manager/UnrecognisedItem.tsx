import { T } from '@/data/texts';
import { useColors } from '@/ui/theme/ThemeProvider';
import type { UnrecognisedFile } from '@/inference/models/registry/unrecognisedFiles';
import { formatFileSize } from './fileSize';
import { ModelRow } from './ModelRow';
import { RowButton } from './RowButton';

interface Props {
  file: UnrecognisedFile;
  onDelete(path: string): void;
}

/** A file in the models folder that is no usable model: its name, its size and Delete. */
export function UnrecognisedItem({ file, onDelete }: Props) {
  const colors = useColors();
  return (
    <ModelRow
      name={file.name}
      detail={formatFileSize(file.size)}
      testID={`unrecognised-${file.name}`}
    >
      <RowButton
        label={T.unrecognisedDelete}
        labelColor={colors.danger}
        onPress={() => onDelete(file.path)}
        accessibilityLabel={`${T.unrecognisedDelete} ${file.name}`}
      />
    </ModelRow>
  );
}
