import { Pressable, Text } from 'react-native';

import { useDialogs } from '@/ui/dialogs/DialogsProvider';
import { T, type Texts } from '@/data/texts';
import { useStyles } from '@/ui/theme/ThemeProvider';
import { useMissedTerms } from './useMissedTerms';

/** "1 glossary term not used", "3 glossary terms not used". */
export function missedTermsLabel(count: number, texts: Texts): string {
  return count === 1 ? texts.termCheckOne : texts.termCheckMany.replace('{count}', String(count));
}

/** Under the result: how many glossary terms it left out, opening the list of them. */
export function TermCheckLine() {
  const { styles } = useStyles();
  const missed = useMissedTerms();
  const { show } = useDialogs();
  if (missed.length === 0) return null;
  return (
    <Pressable
      style={styles.termCheckLink}
      onPress={() => show('termCheck')}
      role="button"
      testID="term-check"
    >
      <Text style={styles.termCheckText}>{missedTermsLabel(missed.length, T)}</Text>
    </Pressable>
  );
}
