import { memo } from 'react';

import type { LanguageRecord } from '@/data/languages';
import { T } from '@/data/texts';
import { Card } from '@/ui/Card';
import { CardLabel } from '@/ui/CardLabel';
import { Divider } from '@/ui/Divider';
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
  return (
    <Card>
      <CardLabel>{T.labelSource}</CardLabel>
      <LanguageRow
        label={T.labelSource}
        language={sourceLang}
        onPress={actions.onSelectSourceLang}
        testID="doc-source-lang"
      />
      <Divider />
      <CardLabel>{T.labelTarget}</CardLabel>
      <LanguageRow
        label={T.labelTarget}
        language={targetLang}
        onPress={actions.onSelectLang}
        testID="doc-target-lang"
      />
    </Card>
  );
});
