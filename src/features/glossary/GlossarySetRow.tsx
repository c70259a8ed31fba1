import { Pressable, Text, View } from 'react-native';

import { DEFAULT_GLOSSARY_ID, type GlossarySet } from '@/domain/records';
import { T } from '@/data/texts';
import { Icons } from '@/ui/icons';
import { useStyles } from '@/ui/theme/ThemeProvider';
import type { GlossaryFormat } from '@/io/glossaryFiles/glossaryFileNames';
import { glossarySetDisplayName } from '@/domain/records';

const EXPORT_FORMATS: readonly GlossaryFormat[] = ['csv', 'tbx'];

interface Props {
  set: GlossarySet;
  active: boolean;
  onChoose(id: string): void;
  onDelete(id: string): void;
  onExport(id: string, format: GlossaryFormat): void;
}

/**
 * A set's name and term count; a press chooses it. The CSV and TBX buttons export the set, and
 * every set but the built-in one has a delete icon; neither press chooses the set.
 */
export function GlossarySetRow(props: Props) {
  const { styles, colors } = useStyles();
  const { set, active, onChoose, onDelete, onExport } = props;
  return (
    <Pressable
      style={[styles.termSetItem, active && styles.termSetItemActive]}
      onPress={() => onChoose(set.id)}
      role="button"
      aria-selected={active}
      testID={`glossary-set-${set.id}`}
    >
      <Text style={[active ? styles.termSetTextActive : styles.termSetText, { flex: 1 }]}>
        {glossarySetDisplayName(set, T.termSetDefaultName)}{' '}
        <Text style={styles.termCountText}>{`(${set.terms.length})`}</Text>
      </Text>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, marginLeft: 8 }}>
        {active && <Text style={styles.termCurrentText}>{T.termCurrent}</Text>}
        {EXPORT_FORMATS.map((format) => (
          <Pressable
            key={format}
            style={({ pressed }) => [
              styles.toneChip,
              { marginRight: 0, paddingHorizontal: 8, paddingVertical: 3 },
              pressed && { opacity: 0.7 },
            ]}
            onPress={() => onExport(set.id, format)}
            role="button"
            aria-label={`${T.termExport} ${format.toUpperCase()}`}
            hitSlop={6}
            testID={`glossary-export-${format}-${set.id}`}
          >
            <Text style={styles.toneChipText}>{format.toUpperCase()}</Text>
          </Pressable>
        ))}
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
