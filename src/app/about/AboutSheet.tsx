/*
 * Draws the about sheet: the theme choice, the app's introduction, usage and privacy texts, the
 * keyboard shortcuts and the creator's contacts. The theme is read and changed here through the
 * theme hook, while copying, mail, the update check and closing are left to callbacks from the
 * parent. It keeps no state of its own.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import { T, type TextKey } from '@/data/texts';
import { Icons } from '@/ui/icons';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { BodyText } from '@/ui/BodyText';
import { Divider } from '@/ui/Divider';
import { SectionTitle } from '@/ui/SectionTitle';
import { makeStyles } from '@/ui/theme/makeStyles';
import { fontSize, radius, space } from '@/ui/theme/metrics';
import { useAppTheme } from '@/ui/theme/ThemeProvider';
import { WideButton } from '@/ui/WideButton';
import type { ThemeMode } from '@/ui/theme/useTheme';
import { SheetDialog } from '@/ui/dialogs/SheetDialog';
import { CURRENT_VERSION } from '@/app/update/versionFile';
import { ShortcutList } from './ShortcutList';

/**
 * The segments appear in this order. Labels are kept as text keys and looked up in T when the
 * sheet is drawn.
 */
const THEME_OPTIONS: readonly { mode: ThemeMode; label: TextKey }[] = [
  { mode: 'light', label: 'themeLight' },
  { mode: 'system', label: 'themeSystem' },
  { mode: 'dark', label: 'themeDark' },
];

/**
 * Shared by no theme, so it stays outside makeStyles; the colour, which does depend on the theme,
 * is added where the version is drawn. The const assertion keeps '400' a literal, as a text
 * style's fontWeight does not accept a plain string type.
 */
const VERSION_STYLE = { fontSize: 13, fontWeight: '400' } as const;

const useStyles = makeStyles((colors) => ({
  author: { marginTop: space.xs, fontSize: 16, fontWeight: '700', color: colors.primary },
  contacts: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    // A narrow window or large text wraps the label inside its pill instead of past the edge.
    flexShrink: 1,
    gap: 6,
    paddingHorizontal: space.md,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.success,
  },
  mail: { backgroundColor: colors.accent },
  contactLabel: {
    flexShrink: 1,
    fontSize: fontSize.sm,
    fontWeight: '600',
    color: colors.primaryText,
  },
}));

interface Props {
  visible: boolean;
  onCopyContact(): void;
  onMail(): void;
  onCheckUpdate(): void;
  onClose(): void;
}

export function AboutSheet(props: Props) {
  const styles = useStyles();
  // themeMode is the setting, which may be 'system', while colors holds what to draw with. The
  // selected segment follows themeMode rather than local state, so it moves only when the theme
  // hook reports the new mode.
  const { colors, themeMode, changeThemeMode } = useAppTheme();
  const { visible, onClose } = props;
  // The update button stands after the ScrollView, not in it, so it does not scroll away with the
  // long texts. The version note starts with a space to part it from the title: version 1.2.0
  // would give " v1.2.0".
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
        <SectionTitle>{T.appearance}</SectionTitle>
        <SegmentedControl
          kind="radio"
          segments={THEME_OPTIONS.map(({ mode, label }) => ({ value: mode, label: T[label] }))}
          selected={themeMode}
          onSelect={(mode) => void changeThemeMode(mode)}
        />
        <Divider />
        <SectionTitle>{T.aboutIntroHeader}</SectionTitle>
        <BodyText>{T.aboutIntroBody}</BodyText>
        <SectionTitle>{T.aboutUsageHeader}</SectionTitle>
        <BodyText>{T.aboutUsageBody}</BodyText>
        <ShortcutList />
        <SectionTitle>{T.aboutPrivacyHeader}</SectionTitle>
        <BodyText>{T.aboutPrivacyBody}</BodyText>
        <Divider />
        <SectionTitle>{T.creator}</SectionTitle>
        <Text style={styles.author}>{T.authorName}</Text>
        <BodyText>{T.authorOrg}</BodyText>
        <View style={styles.contacts}>
          <Pressable
            style={styles.contact}
            onPress={props.onCopyContact}
            role="button"
            accessibilityLabel={T.authorContact}
          >
            <Text style={styles.contactLabel}>{T.authorContact}</Text>
          </Pressable>
          <Pressable
            style={[styles.contact, styles.mail]}
            onPress={props.onMail}
            role="button"
            accessibilityLabel={T.authorEmail}
          >
            <Icons.Mail size={16} color={colors.primaryText} />
            <Text style={styles.contactLabel}>{T.authorEmail}</Text>
          </Pressable>
        </View>
      </ScrollView>
      <WideButton label={T.btnCheckUpdate} onPress={props.onCheckUpdate} />
    </SheetDialog>
  );
}
