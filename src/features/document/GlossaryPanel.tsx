/*
 * Finds one glossary set by its id and lists its terms between a manage link and a row for adding
 * a term. It holds no state: the draft of a new term and the actions arrive as props, and an added
 * or deleted term shows once the parent passes changed sets.
 */
import { Pressable, Text, View } from 'react-native';

import type { GlossarySet } from '../../domain/records';
import { T } from '../../data/texts';
import type { Palette } from '../../ui/theme/colors';
import type { Styles } from '../../ui/theme/styles';
import { activeGlossarySet, glossarySetDisplayName } from '../glossary/glossaryOps';
import { TermAddRow } from './TermAddRow';
import { TermRow } from './TermRow';

interface Props {
  styles: Styles;
  colors: Palette;
  activeGlossaryId: string;
  glossarySets: readonly GlossarySet[];
  /**
   * The two halves of the term being typed, source and target, owned by the parent and only passed
   * through to the add row.
   */
  newTermS: string;
  setNewTermS(text: string): void;
  newTermT: string;
  setNewTermT(text: string): void;
  onManageGlossary(): void;
  onAddTerm(): void;
  /**
   * position counts from 0 in the active set's terms and fits only the list as drawn: once term 1
   * of three is deleted, the former term 2 is at position 1.
   */
  onDeleteTerm(position: number): void;
}

/** The active set's name and terms, the link to the glossary manager, and the add row. */
export function GlossaryPanel(props: Props) {
  const { styles, colors, onDeleteTerm } = props;
  // A missing set is allowed for: the label then ends after its colon, no terms are drawn, and the
  // add row stays.
  const active = activeGlossarySet(props.glossarySets, props.activeGlossaryId);
  const name = active ? glossarySetDisplayName(active) : '';
  return (
    <View>
      <View style={styles.rowBetween}>
        <Text style={[styles.innerLabel, { flexShrink: 1 }]} numberOfLines={1}>
          {`${T.labelTerms}: ${name}`}
        </Text>
        <Pressable onPress={props.onManageGlossary} role="link" hitSlop={8}>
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
          onDeleteTerm={onDeleteTerm}
        />
      ))}
      <TermAddRow
        styles={styles}
        colors={colors}
        newTermS={props.newTermS}
        setNewTermS={props.setNewTermS}
        newTermT={props.newTermT}
        setNewTermT={props.setNewTermT}
        onAddTerm={props.onAddTerm}
      />
    </View>
  );
}
