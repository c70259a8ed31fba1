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
 * A set's name and term count, which a press chooses. The CSV and TBX buttons export the set, and
 * every set but the built-in one has a delete icon; neither press chooses the set.
 */
export function GlossarySetRow(props: Props) {
  const { styles, colors } = useStyles();
  const { set, active, onChoose, onDelete, onExport } = props;
  const name = glossarySetDisplayName(set, T.termSetDefaultName);
  // The row is not itself pressable: choosing the set is a radio of its own, beside the export and
  // delete buttons, since a control inside another is out of reach of screen readers.
  return (
    <View
      style={[styles.termSetItem, active && styles.termSetItemActive]}
      testID={`glossary-set-${set.id}`}
    >
      <Pressable
        style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}
        onPress={() => onChoose(set.id)}
        role="radio"
        aria-checked={active}
        testID={`glossary-choose-${set.id}`}
      >
        <Text style={[active ? styles.termSetTextActive : styles.termSetText, { flex: 1 }]}>
          {name} <Text style={styles.termCountText}>{`(${set.terms.length})`}</Text>
        </Text>
        {active && <Text style={[styles.termCurrentText, { marginLeft: 8 }]}>{T.termCurrent}</Text>}
      </Pressable>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, marginLeft: 12 }}>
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
            aria-label={`${T.termSetDelete} ${name}`}
            hitSlop={10}
            testID={`glossary-delete-${set.id}`}
          >
            <Icons.Trash size={16} color={colors.danger} />
          </Pressable>
        )}
      </View>
    </View>
  );
}
