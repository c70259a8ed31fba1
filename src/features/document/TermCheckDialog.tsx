import { FlatList, Modal, Pressable, Text, View } from 'react-native';

import type { DialogProps } from '../../app/dialogs/dialogProps';
import { ToastBanner } from '../../app/shell/ToastBanner';
import { T } from '../../data/texts';
import type { MissedTerm } from '../../inference/requests/termCheck';
import { useAppTheme } from '../../ui/theme/ThemeProvider';
import { useMissedTerms } from './useMissedTerms';

const LIST_MAX_HEIGHT = 320;

const keyOf = (term: MissedTerm) => term.source;

/** The glossary terms the result left out, each as "source → expected target". */
export function TermCheckDialog({ visible, onClose }: DialogProps) {
  const { styles } = useAppTheme();
  const missed = useMissedTerms();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      testID="term-check-list"
    >
      <View style={styles.modalOverlay}>
        <View style={styles.modalContent} role="dialog" aria-label={T.termCheckTitle}>
          <View style={styles.updateHeader}>
            <Text style={styles.updateTitle}>{T.termCheckTitle}</Text>
          </View>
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
          <View style={styles.updateFooter}>
            <Pressable style={styles.updateBtnSecondary} onPress={onClose} role="button">
              <Text style={styles.updateBtnTextSecondary}>{T.btnClose}</Text>
            </Pressable>
          </View>
        </View>
      </View>
      <ToastBanner />
    </Modal>
  );
}
