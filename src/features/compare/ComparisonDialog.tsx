import type { DialogProps } from '../../app/dialogs/dialogProps';
import { useAppTheme } from '../../ui/theme/ThemeProvider';
import { useDocument } from '../document/DocumentProvider';
import { ComparisonView } from './ComparisonView';

/** The Document workspace's source and result side by side. */
export function ComparisonDialog({ visible, onClose }: DialogProps) {
  const { styles, colors } = useAppTheme();
  const { inputText, resultText } = useDocument();
  return (
    <ComparisonView
      styles={styles}
      colors={colors}
      visible={visible}
      sourceText={inputText}
      resultText={resultText}
      onClose={onClose}
    />
  );
}
