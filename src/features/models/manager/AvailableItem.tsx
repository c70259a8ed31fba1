import { Pressable, Text } from 'react-native';

import type { CatalogueModel } from '@/data/models';
import { T } from '@/data/texts';
import { useStyles } from '@/ui/theme/ThemeProvider';
import { ModelRow } from './ModelRow';

interface Props {
  entry: CatalogueModel;
  onDownload(entry: CatalogueModel): void;
}

/** A catalogue model that is not installed: its name, its size and Download. */
export function AvailableItem({ entry, onDownload }: Props) {
  const { styles, colors } = useStyles();
  return (
    <ModelRow name={entry.name} detail={entry.size} testID={`available-${entry.id}`}>
      <Pressable style={styles.downloadBtn} onPress={() => onDownload(entry)} role="button">
        <Text style={[styles.modelBtnText, { color: colors.primaryText }]}>{T.download}</Text>
      </Pressable>
    </ModelRow>
  );
}
