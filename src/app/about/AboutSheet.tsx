import { Pressable, ScrollView, Text, View } from 'react-native';

import { T, type TextKey } from '@/data/texts';
import { Icons } from '@/ui/icons';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { useAppTheme } from '@/ui/theme/ThemeProvider';
import type { ThemeMode } from '@/ui/theme/useTheme';
import { SheetDialog } from '@/ui/dialogs/SheetDialog';
import { CURRENT_VERSION } from '@/app/update/versionFile';

const THEME_OPTIONS: readonly { mode: ThemeMode; label: TextKey }[] = [
  { mode: 'light', label: 'themeLight' },
  { mode: 'system', label: 'themeSystem' },
  { mode: 'dark', label: 'themeDark' },
];

const VERSION_STYLE = { fontSize: 13, fontWeight: '400' } as const;

interface Props {
  visible: boolean;
  onCopyContact(): void;
  onMail(): void;
  onCheckUpdate(): void;
  onClose(): void;
}

export function AboutSheet(props: Props) {
  const { styles, colors, themeMode, changeThemeMode } = useAppTheme();
  const { visible, onClose } = props;
  return (
    <SheetDialog
      visible={visible}
      title={T.aboutTitle}
      titleNote={
        <Text
          style={[VERSION_STYLE, { color: colors.textSecondary }]}
        >{` v${CURRENT_VERSION}`}</Text>
      }
      onClose={onClose}
      testID="about-sheet"
    >
      <ScrollView>
        <Text style={styles.sectionTitle}>{T.appearance}</Text>
        <SegmentedControl
          kind="radio"
          segments={THEME_OPTIONS.map(({ mode, label }) => ({ value: mode, label: T[label] }))}
          selected={themeMode}
          onSelect={(mode) => void changeThemeMode(mode)}
        />
        <View style={styles.divider} />
        <Text style={styles.sectionTitle}>{T.aboutIntroHeader}</Text>
        <Text style={styles.bodyText}>{T.aboutIntroBody}</Text>
        <Text style={styles.sectionTitle}>{T.aboutUsageHeader}</Text>
        <Text style={styles.bodyText}>{T.aboutUsageBody}</Text>
        <Text style={styles.sectionTitle}>{T.aboutPrivacyHeader}</Text>
        <Text style={styles.bodyText}>{T.aboutPrivacyBody}</Text>
        <View style={styles.divider} />
        <Text style={styles.sectionTitle}>{T.creator}</Text>
        <Text style={styles.authorName}>{T.authorName}</Text>
        <Text style={styles.bodyText}>{T.authorOrg}</Text>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
          <Pressable style={styles.contactBadge} onPress={props.onCopyContact} role="button">
            <Text style={styles.contactText}>{T.authorContact}</Text>
          </Pressable>
          <Pressable
            style={[styles.contactBadge, { backgroundColor: colors.accent }]}
            onPress={props.onMail}
            role="button"
          >
            <Icons.Mail size={16} color={colors.primaryText} />
            <Text style={styles.contactText}>{T.authorEmail}</Text>
          </Pressable>
        </View>
      </ScrollView>
      <Pressable style={styles.checkUpdateBtn} onPress={props.onCheckUpdate} role="button">
        <Text style={styles.checkUpdateText}>{T.btnCheckUpdate}</Text>
      </Pressable>
    </SheetDialog>
  );
}
