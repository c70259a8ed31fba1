import { memo } from 'react';
import { Text, View } from 'react-native';

import type { LanguageRecord } from '@/data/languages';
import { T } from '@/data/texts';
import { useStyles } from '@/ui/theme/ThemeProvider';
import { LanguageRow } from './LanguageRow';

interface Props {
  sourceLang: LanguageRecord;
  targetLang: LanguageRecord;
  onSelectSourceLang(): void;
  onSelectLang(): void;
}

/** Source and target language; no control swaps the two. */
export const LanguageCard = memo(function LanguageCard({
  sourceLang,
  targetLang,
  ...actions
}: Props) {
  const { styles } = useStyles();
  return (
    <View style={styles.card}>
      <Text style={styles.cardLabel}>{T.labelSource}</Text>
      <LanguageRow
        language={sourceLang}
        onPress={actions.onSelectSourceLang}
        testID="doc-source-lang"
      />
      <View style={styles.divider} />
      <Text style={styles.cardLabel}>{T.labelTarget}</Text>
      <LanguageRow language={targetLang} onPress={actions.onSelectLang} testID="doc-target-lang" />
    </View>
  );
});
