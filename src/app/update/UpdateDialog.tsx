import Markdown from '@ronradtke/react-native-markdown-display';
import { useMemo } from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { T } from '../../data/texts';
import type { Palette } from '../../ui/theme/colors';
import { useStyles } from '../../ui/theme/ThemeProvider';
import type { UpdateInfo } from './versionFile';
import { ToastBanner } from '../shell/ToastBanner';

interface Props {
  visible: boolean;
  info: UpdateInfo | null;
  onLater(): void;
  onDownload(url: string): void;
  /** Links inside the notes go through the app's own opener, which refuses script links. */
  onOpenLink(url: string): void;
}

function markdownStyles(colors: Palette) {
  return {
    body: { color: colors.textSecondary, fontSize: 14, lineHeight: 21 },
    heading1: { color: colors.text, fontSize: 20, fontWeight: '700' as const, marginVertical: 6 },
    heading2: { color: colors.text, fontSize: 17, fontWeight: '700' as const, marginVertical: 5 },
    heading3: { color: colors.text, fontSize: 15, fontWeight: '700' as const, marginVertical: 4 },
    paragraph: { marginTop: 4, marginBottom: 4 },
    bullet_list: { marginVertical: 4 },
    strong: { color: colors.primary, fontWeight: '700' as const },
    link: { color: colors.accent },
  };
}

export function UpdateDialog({ visible, info, onLater, onDownload, onOpenLink }: Props) {
  const { styles, colors } = useStyles();
  const mdStyles = useMemo(() => markdownStyles(colors), [colors]);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onLater}>
      <View style={styles.modalOverlay}>
        <View style={styles.modalContent} role="dialog" aria-label={T.updateFoundTitle}>
          <View style={styles.updateHeader}>
            <Text
              style={styles.updateTitle}
            >{`${T.updateFoundTitle} v${info?.version ?? ''}`}</Text>
          </View>
          <ScrollView style={{ maxHeight: 300 }} contentContainerStyle={{ padding: 16 }}>
            <Markdown
              style={mdStyles}
              onLinkPress={(url) => {
                onOpenLink(url);
                return false;
              }}
            >
              {info?.notes ?? ''}
            </Markdown>
          </ScrollView>
          <View style={styles.updateFooter}>
            <Pressable style={styles.updateBtnSecondary} onPress={onLater} role="button">
              <Text style={styles.updateBtnTextSecondary}>{T.btnUpdateLater}</Text>
            </Pressable>
            <Pressable
              style={styles.updateBtnPrimary}
              onPress={() => onDownload(info?.url ?? '')}
              role="button"
            >
              <Text style={styles.updateBtnTextPrimary}>{T.btnUpdateNow}</Text>
            </Pressable>
          </View>
        </View>
      </View>
      <ToastBanner />
    </Modal>
  );
}
