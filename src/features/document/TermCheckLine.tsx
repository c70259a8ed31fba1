/*
 * Turns the number of missed glossary terms into a pressable line that opens the dialog registered
 * as 'termCheck'. Nothing is passed along on opening.
 */
import { Pressable, Text } from 'react-native';

import { useDialogs } from '@/ui/dialogs/DialogsProvider';
import { T, type Texts } from '@/data/texts';
import { makeStyles } from '@/ui/theme/makeStyles';
import { fontSize, space } from '@/ui/theme/metrics';
import { useMissedTerms } from './useMissedTerms';

const useStyles = makeStyles((colors) => ({
  link: { alignSelf: 'flex-start', marginTop: space.sm, paddingVertical: space.xs },
  label: { fontSize: fontSize.sm, fontWeight: '600', color: colors.accent },
}));

/** "1 glossary term not used", "3 glossary terms not used". */
export function missedTermsLabel(count: number, texts: Texts): string {
  // A count of 3 puts "3" in place of {count}; the singular text is used as it is. Zero would take
  // the plural, but the line is not shown then.
  return count === 1 ? texts.termCheckOne : texts.termCheckMany.replace('{count}', String(count));
}

/** Under the result: how many glossary terms it left out, opening the list of them. */
export function TermCheckLine() {
  const styles = useStyles();
  const missed = useMissedTerms();
  const { show } = useDialogs();
  // Returns only after the hooks above have run, since React needs the same hooks on each render.
  if (missed.length === 0) return null;
  const label = missedTermsLabel(missed.length, T);
  return (
    <Pressable
      style={styles.link}
      onPress={() => show('termCheck')}
      role="button"
      accessibilityLabel={label}
      testID="term-check"
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}
