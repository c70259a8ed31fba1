import { Pressable, Text, View } from 'react-native';

import { useDialogs } from '../../app/dialogs/DialogsProvider';
import { useShowToast } from '../../app/shell/ToastProvider';
import { T } from '../../data/texts';
import type { Palette } from '../../ui/theme/colors';
import type { Styles } from '../../ui/theme/styles';
import { useGlossarySets } from './GlossaryProvider';
import { activeGlossarySet, glossarySetDisplayName } from './glossaryOps';
import { TermAddRow } from './TermAddRow';
import { TermRow } from './TermRow';

interface Props {
  styles: Styles;
  colors: Palette;
}

/** The active set's name and terms, the link to the glossary manager, and the add row. */
export function GlossaryPanel({ styles, colors }: Props) {
  const glossary = useGlossarySets();
  const { show } = useDialogs();
  const showToast = useShowToast();
  const active = activeGlossarySet(glossary.glossarySets, glossary.activeGlossaryId);
  // With no set chosen (a stored id naming no set, or no sets at all) a term has nowhere to go.
  const onAddTerm = () => {
    if (!active && glossary.newTermS !== '' && glossary.newTermT !== '') {
      showToast(T.termNoActiveSet);
      return;
    }
    void glossary.addTerm();
  };
  const name = active ? glossarySetDisplayName(active) : '';
  return (
    <View>
      <View style={styles.rowBetween}>
        <Text style={[styles.innerLabel, { flexShrink: 1 }]} numberOfLines={1}>
          {`${T.labelTerms}: ${name}`}
        </Text>
        <Pressable onPress={() => show('glossary')} role="link" hitSlop={8}>
          <Text style={[styles.innerLabel, { color: colors.accent }]}>{T.termManage}</Text>
        </Pressable>
      </View>
      {active?.terms.map((term, position) => (
        <TermRow
          key={position}
          styles={styles}
          colors={colors}
          term={term}
          position={position}
          onDeleteTerm={glossary.deleteTerm}
        />
      ))}
      <TermAddRow
        styles={styles}
        colors={colors}
        newTermS={glossary.newTermS}
        setNewTermS={glossary.setNewTermS}
        newTermT={glossary.newTermT}
        setNewTermT={glossary.setNewTermT}
        onAddTerm={onAddTerm}
      />
    </View>
  );
}
