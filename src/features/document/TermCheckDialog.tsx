import { FlatList, Text, View } from 'react-native';

import { CardDialog } from '@/ui/dialogs/CardDialog';
import type { DialogProps } from '@/ui/dialogs/dialogProps';
import { T } from '@/data/texts';
import type { MissedTerm } from '@/inference/requests/termCheck';
import { useAppTheme } from '@/ui/theme/ThemeProvider';
import { useMissedTerms } from './useMissedTerms';

const LIST_MAX_HEIGHT = 320;

const keyOf = (term: MissedTerm) => term.source;

/** The glossary terms the result left out, each as "source → expected target". */
export function TermCheckDialog({ visible, onClose }: DialogProps) {
  const { styles } = useAppTheme();
  const missed = useMissedTerms();
  return (
    <CardDialog
      visible={visible}
      title={T.termCheckTitle}
      onRequestClose={onClose}
      actions={[{ label: T.btnClose, onPress: onClose }]}
      testID="term-check-list"
    >
      <View style={{ padding: 16 }}>
        <Text style={styles.bodyText}>{T.termCheckHint}</Text>
        <FlatList
          style={{ maxHeight: LIST_MAX_HEIGHT, marginTop: 8 }}
          data={missed}
          keyExtractor={keyOf}
          renderItem={({ item }) => (
            <View style={styles.termItem}>
              <Text style={styles.termSetText}>
                {`${item.source} → ${item.targets.join(' / ')}`}
              </Text>
            </View>
          )}
        />
      </View>
    </CardDialog>
  );
}
