/*
 * Shows the source and target language as pressable rows whose presses go back to the parent. Both
 * labelled rows are built once and then placed by window width: side by side in two cards, or
 * stacked in one card.
 */
import { memo } from 'react';

import type { LanguageRecord } from '@/data/languages';
import { T } from '@/data/texts';
import { Card } from '@/ui/Card';
import { CardLabel } from '@/ui/CardLabel';
import { Divider } from '@/ui/Divider';
import { PaneRow } from '@/ui/PaneRow';
import { useWideLayout } from '@/ui/wideLayout';
import { LanguageRow } from './LanguageRow';

/**
 * The card is memoized, so handlers that change identity on each parent render would make it
 * render again each time.
 */
interface Props {
  sourceLang: LanguageRecord;
  targetLang: LanguageRecord;
  onSelectSourceLang(): void;
  onSelectLang(): void;
}

/**
 * Source and target language; no control swaps the two. On a wide window each sits above its
 * own pane.
 */
export const LanguageCard = memo(function LanguageCard({
  sourceLang,
  targetLang,
  ...actions
}: Props) {
  const wide = useWideLayout();
  const source = (
    <>
      <CardLabel>{T.labelSource}</CardLabel>
      <LanguageRow
        label={T.labelSource}
        language={sourceLang}
        onPress={actions.onSelectSourceLang}
        testID="doc-source-lang"
      />
    </>
  );
  const target = (
    <>
      <CardLabel>{T.labelTarget}</CardLabel>
      <LanguageRow
        label={T.labelTarget}
        language={targetLang}
        onPress={actions.onSelectLang}
        testID="doc-target-lang"
      />
    </>
  );
  // Each card fills its pane here, and the divider is needed only where both rows share a card.
  if (wide) return <PaneRow start={<Card fill>{source}</Card>} end={<Card fill>{target}</Card>} />;
  return (
    <Card>
      {source}
      <Divider />
      {target}
    </Card>
  );
});
