/*
 * Lists the keyboard shortcuts as rows of keys and their effect, looked up in T from pairs of text
 * keys. It draws nothing, not even its heading, where the services report that shortcuts do not
 * work.
 */
import { Text, View } from 'react-native';

import { T, type TextKey } from '@/data/texts';
import { BodyText } from '@/ui/BodyText';
import { SectionTitle } from '@/ui/SectionTitle';
import { useServices } from '@/ui/services/ServicesProvider';
import { makeStyles } from '@/ui/theme/makeStyles';
import { space } from '@/ui/theme/metrics';

/** Each shortcut: its keys, and what they do. */
const SHORTCUTS: readonly (readonly [TextKey, TextKey])[] = [
  ['keyRun', 'keyRunDoes'],
  ['keyTab', 'keyTabDoes'],
  ['keyPress', 'keyPressDoes'],
  ['keyEscape', 'keyEscapeDoes'],
];

/**
 * The minimum width of 150 lines up the descriptions in a second column. Where a row is too narrow
 * for both, the description wraps below its keys.
 */
const useStyles = makeStyles((colors) => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.md, marginBottom: space.xs },
  keys: { minWidth: 150, fontSize: 14, lineHeight: 21, fontWeight: '700', color: colors.text },
  does: { flexShrink: 1 },
}));

/** The keyboard shortcuts, where a keyboard's shortcuts reach the app (a browser). */
export function ShortcutList() {
  const styles = useStyles();
  // This hook, like the one above, runs on every render before the early return, so the order of
  // hooks stays the same.
  if (!useServices().hardwareKeyboard.shortcutsWork) return null;
  return (
    <View testID="about-shortcuts">
      <SectionTitle>{T.aboutKeysHeader}</SectionTitle>
      {SHORTCUTS.map(([keys, does]) => (
        <View key={keys} style={styles.row}>
          <Text style={styles.keys}>{T[keys]}</Text>
          <BodyText style={styles.does}>{T[does]}</BodyText>
        </View>
      ))}
    </View>
  );
}
