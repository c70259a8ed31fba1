import { memo } from 'react';
import { Text, View } from 'react-native';

import type { LanguageRecord } from '../../data/languages';
import { T } from '../../data/texts';
import type { Styles } from '../../ui/theme/styles';
import { LanguageRow } from './LanguageRow';

interface Props {
  styles: Styles;
  sourceLang: LanguageRecord;
  targetLang: LanguageRecord;
  onSelectSourceLang(): void;
  onSelectLang(): void;
}

/** Source and target language; no control swaps the two. */
export const LanguageCard = memo(function LanguageCard({
  styles,
  sourceLang,
  targetLang,
  ...actions
}: Props) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardLabel}>{T.labelSource}</Text>
      <LanguageRow
        styles={styles}
        language={sourceLang}
        onPress={actions.onSelectSourceLang}
        testID="doc-source-lang"
      />
      <View style={styles.divider} />
      <Text style={styles.cardLabel}>{T.labelTarget}</Text>
      <LanguageRow
        styles={styles}
        language={targetLang}
        onPress={actions.onSelectLang}
        testID="doc-target-lang"
      />
    </View>
  );
});
