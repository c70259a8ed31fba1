/*
 * Shows an offered update in a card dialog, with its version in the title, its release notes in a
 * scrolling body, and the choice to download it or leave it for later. The dialog keeps no update
 * state of its own: visibility and the update come in as props, and each choice goes out through a
 * callback. The notes render as Markdown once the engine has loaded and as plain text before that,
 * both from the same string.
 */
import { useMemo } from 'react';
import { ScrollView, Text } from 'react-native';

import { T } from '@/data/texts';
import { useMarkdownEngine, type MarkdownEngine } from '@/features/document/markdown/loadMarkdown';
import { CardDialog } from '@/ui/dialogs/CardDialog';
import type { Palette } from '@/ui/theme/colors';
import { useColors } from '@/ui/theme/ThemeProvider';
import type { UpdateInfo } from './versionFile';

interface Props {
  visible: boolean;
  /**
   * Null while there is no update to show; version, notes and link then fall back to empty
   * strings.
   */
  info: UpdateInfo | null;
  onLater(): void;
  /**
   * The url is empty when the version file gave no usable link, so the caller has to check it
   * before opening.
   */
  onDownload(url: string): void;
  /** Links inside the notes go through the app's own opener, which refuses script links. */
  onOpenLink(url: string): void;
}

/** The notes come from the network; pictures named in them are not fetched. */
const notesRules = (engine: MarkdownEngine) => ({ image: engine.descriptionOnlyImage });

function markdownStyles(colors: Palette) {
  // The `as const` on a weight keeps the literal type '700'; a plain string would not fit React
  // Native's fontWeight.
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
  const colors = useColors();
  const mdStyles = useMemo(() => markdownStyles(colors), [colors]);
  // The renderer is loaded when the notes are first shown; until then they read as plain text.
  const engine = useMarkdownEngine(visible);
  const notes = info?.notes ?? '';
  return (
    <CardDialog
      visible={visible}
      title={`${T.updateFoundTitle} v${info?.version ?? ''}`}
      label={T.updateFoundTitle}
      onRequestClose={onLater}
      actions={[
        { label: T.btnUpdateLater, onPress: onLater },
        { label: T.btnUpdateNow, onPress: () => onDownload(info?.url ?? ''), primary: true },
      ]}
    >
      <ScrollView style={{ maxHeight: 300 }} contentContainerStyle={{ padding: 16 }}>
        {engine ? (
          <engine.Markdown
            style={mdStyles}
            rules={notesRules(engine)}
            onLinkPress={(url) => {
              // The app's opener takes the link, and returning false keeps the renderer from
              // opening it as well.
              onOpenLink(url);
              return false;
            }}
          >
            {notes}
          </engine.Markdown>
        ) : (
          <Text style={mdStyles.body}>{notes}</Text>
        )}
      </ScrollView>
    </CardDialog>
  );
}
