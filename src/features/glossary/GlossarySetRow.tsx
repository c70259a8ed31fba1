/*
 * Draws one glossary set as a row and keeps no state of its own. The set and its active mark come
 * in as props, and a press goes out through one of three callbacks carrying the set's id. The
 * highlight therefore moves when the parent passes a new `active`, not at the press itself.
 */
import { Pressable, Text, View } from 'react-native';

import { DEFAULT_GLOSSARY_ID, type GlossarySet } from '@/domain/records';
import { T } from '@/data/texts';
import { Icons } from '@/ui/icons';
import { Chip } from '@/ui/Chip';
import { makeStyles } from '@/ui/theme/makeStyles';
import { fontSize, hairline, radius, space } from '@/ui/theme/metrics';
import { useColors } from '@/ui/theme/ThemeProvider';
import type { GlossaryFormat } from '@/io/glossaryFiles/glossaryFileNames';
import { glossarySetDisplayName } from '@/domain/records';

/**
 * The order here is the order of the buttons. An entry is at once the key, the argument of
 * `onExport` and, in capitals, the label: 'csv' shows as "CSV".
 */
const EXPORT_FORMATS: readonly GlossaryFormat[] = ['csv', 'tbx'];

/**
 * The zero margin leaves the space between the buttons to the gap of 12 in `actions`.
 */
const SMALL_CHIP = { marginRight: 0, paddingHorizontal: 8, paddingVertical: 3 } as const;

/**
 * `activeRow` is laid over `row`, but `activeName` replaces `name` outright. A change to the
 * name's layout must therefore be made in both.
 */
const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    borderRadius: radius.md,
    borderBottomWidth: hairline,
    borderColor: colors.border,
  },
  activeRow: { backgroundColor: colors.activeTint },
  name: { flex: 1, flexShrink: 1, fontSize: fontSize.md, color: colors.text },
  activeName: {
    flex: 1,
    flexShrink: 1,
    fontSize: fontSize.md,
    fontWeight: '700',
    color: colors.accent,
  },
  count: { fontSize: 12, color: colors.placeholder },
  choose: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  current: { fontSize: 12, fontWeight: '600', color: colors.accent },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12, marginLeft: 12 },
}));

interface Props {
  set: GlossarySet;
  active: boolean;
  /**
   * Called on a press of the active set too, since the row does not check `active` first.
   */
  onChoose(id: string): void;
  /**
   * Called straight from the press: the row asks for no confirmation and leaves that to the
   * caller.
   */
  onDelete(id: string): void;
  onExport(id: string, format: GlossaryFormat): void;
}

/**
 * A set's name and term count, which a press chooses. The CSV and TBX buttons export the set, and
 * every set but the built-in one has a delete icon; neither press chooses the set.
 */
export function GlossarySetRow(props: Props) {
  const styles = useStyles();
  const colors = useColors();
  const { set, active, onChoose, onDelete, onExport } = props;
  // The built-in set shows the translated default name whatever name it stores. The delete label
  // uses this same name, so what is heard matches what is seen.
  const name = glossarySetDisplayName(set, T.termSetDefaultName);
  // The row is not itself pressable: choosing the set is a radio of its own, beside the export and
  // delete buttons, since a control inside another is out of reach of screen readers.
  return (
    <View style={[styles.row, active && styles.activeRow]} testID={`glossary-set-${set.id}`}>
      <Pressable
        style={styles.choose}
        onPress={() => onChoose(set.id)}
        role="radio"
        aria-checked={active}
        testID={`glossary-choose-${set.id}`}
      >
        <Text style={active ? styles.activeName : styles.name}>
          {name} <Text style={styles.count}>{`(${set.terms.length})`}</Text>
        </Text>
        {active && <Text style={styles.current}>{T.termCurrent}</Text>}
      </Pressable>
      <View style={styles.actions}>
        {EXPORT_FORMATS.map((format) => (
          <Chip
            key={format}
            label={format.toUpperCase()}
            style={({ pressed }) => [SMALL_CHIP, pressed && { opacity: 0.7 }]}
            onPress={() => onExport(set.id, format)}
            role="button"
            aria-label={`${T.termExport} ${format.toUpperCase()}`}
            hitSlop={6}
            testID={`glossary-export-${format}-${set.id}`}
          />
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
