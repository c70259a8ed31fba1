/*
 * Shows the active glossary set in the document's context card: a notice for failed reads, the
 * set's name with a link to the manager, its terms and a row for adding one. Sets and operations
 * come from the glossary context, so this panel and the manager act on the same state.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useDialogs } from '@/ui/dialogs/DialogsProvider';
import { useShowToast } from '@/ui/shell/ToastProvider';
import { T } from '@/data/texts';
import { FieldLabel } from '@/ui/FieldLabel';
import { useColors } from '@/ui/theme/ThemeProvider';
import { useGlossarySets } from './GlossaryProvider';
import { glossarySetDisplayName } from '@/domain/records';
import { activeGlossarySet } from './glossaryOps';
import { GlossaryReadNotice } from './GlossaryReadNotice';
import { TermAddRow } from './TermAddRow';
import { TermList } from './TermList';

/**
 * One shared array, so the list gets the same prop on every render when no set is active; a fresh
 * empty array would look like a change each time.
 */
const NO_TERMS: readonly never[] = [];

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

/** The active set's name and terms, the link to the glossary manager, and the add row. */
export function GlossaryPanel() {
  const colors = useColors();
  const { glossarySets, activeGlossaryId, activeSetStart, addTerm, deleteTerm } = useGlossarySets();
  const { show } = useDialogs();
  const showToast = useShowToast();
  // activeSetStart wins when present; otherwise the set is looked up by the active id.
  const active = activeSetStart ?? activeGlossarySet(glossarySets, activeGlossaryId);
  const onAddTerm = useCallback(async () => {
    // Only a missing active set is reported here; a failed save gets its toast from the provider.
    if ((await addTerm()) === 'no-active-set') showToast(T.termNoActiveSet);
  }, [addTerm, showToast]);
  const name = active ? glossarySetDisplayName(active, T.termSetDefaultName) : '';
  return (
    <View>
      <GlossaryReadNotice />
      <View style={styles.heading}>
        <FieldLabel style={{ flexShrink: 1 }} numberOfLines={1}>
          {`${T.labelTerms}: ${name}`}
        </FieldLabel>
        <Pressable
          onPress={() => show('glossary')}
          role="button"
          accessibilityLabel={T.termManage}
          hitSlop={8}
        >
          <FieldLabel style={{ color: colors.accent }}>{T.termManage}</FieldLabel>
        </Pressable>
      </View>
      <TermList terms={active?.terms ?? NO_TERMS} onDeleteTerm={deleteTerm} />
      <TermAddRow onAddTerm={onAddTerm} />
    </View>
  );
}
