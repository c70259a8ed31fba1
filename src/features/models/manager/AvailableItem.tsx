/*
 * Lays a catalogue entry out in the shared model row and passes the press on.
 */
import type { CatalogueModel } from '@/data/models';
import { T } from '@/data/texts';
import { useColors } from '@/ui/theme/ThemeProvider';
import { ModelRow } from './ModelRow';
import { RowButton } from './RowButton';

interface Props {
  entry: CatalogueModel;
  /**
   * Receives the whole entry rather than its id, so the handler has the entry's link without
   * looking it up again.
   */
  onDownload(entry: CatalogueModel): void;
}

/** A catalogue model that is not installed: its name, its size and Download. */
export function AvailableItem({ entry, onDownload }: Props) {
  const colors = useColors();
  return (
    <ModelRow name={entry.name} detail={entry.size} testID={`available-${entry.id}`}>
      <RowButton
        label={T.download}
        labelColor={colors.primaryText}
        fill="accent"
        onPress={() => onDownload(entry)}
      />
    </ModelRow>
  );
}
