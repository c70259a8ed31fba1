import { Pressable, Text, View } from 'react-native';

import { DEFAULT_GLOSSARY_ID, type GlossarySet } from '../../domain/records';
import { T } from '../../data/texts';
import { Icons } from '../../ui/icons';
import type { Palette } from '../../ui/theme/colors';
import type { Styles } from '../../ui/theme/styles';
import { glossarySetDisplayName } from './glossaryOps';

interface Props {
  styles: Styles;
  colors: Palette;
  set: GlossarySet;
  active: boolean;
  onChoose(id: string): void;
  onDelete(id: string): void;
}

/**
 * A set's name and term count; a press chooses it. Every set but the built-in one has a delete
 * icon, whose press deletes the set without choosing it.
 */
export function GlossarySetRow({ styles, colors, set, active, onChoose, onDelete }: Props) {
  return (
    <Pressable
      style={[styles.termSetItem, active && styles.termSetItemActive]}
      onPress={() => onChoose(set.id)}
      role="button"
      aria-selected={active}
      testID={`glossary-set-${set.id}`}
    >
      <Text style={[active ? styles.termSetTextActive : styles.termSetText, { flex: 1 }]}>
        {glossarySetDisplayName(set)}{' '}
        <Text style={styles.termCountText}>{`(${set.terms.length})`}</Text>
      </Text>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, marginLeft: 8 }}>
        {active && <Text style={styles.termCurrentText}>{T.termCurrent}</Text>}
        {set.id !== DEFAULT_GLOSSARY_ID && (
          <Pressable
            onPress={() => onDelete(set.id)}
            role="button"
            hitSlop={10}
            testID={`glossary-delete-${set.id}`}
          >
            <Icons.Trash size={16} color={colors.danger} />
          </Pressable>
        )}
      </View>
    </Pressable>
  );
}
