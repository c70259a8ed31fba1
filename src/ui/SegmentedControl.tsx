/*
 * Draws one pressable segment per option and marks the one whose value equals selected. It keeps
 * no selection of its own: a press only reports the value through onSelect, and the highlight
 * moves once the caller passes the new selected value back.
 */
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from './theme/makeStyles';
import { radius, slightShadow, space } from './theme/metrics';

const useStyles = makeStyles((colors) => ({
  track: {
    flexDirection: 'row',
    marginBottom: space.lg,
    padding: 3,
    borderRadius: radius.lg,
    backgroundColor: colors.divider,
  },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.sm,
    borderRadius: radius.md,
  },
  selected: { ...slightShadow, backgroundColor: colors.card },
  label: { fontSize: 14, fontWeight: '500', color: colors.textSecondary },
  selectedLabel: { fontSize: 14, fontWeight: '700', color: colors.text },
}));

/**
 * The value also serves as the React key, so it must be unique within one control; labels may
 * repeat.
 */
export interface Segment<T extends string> {
  value: T;
  label: string;
}

interface Props<T extends string> {
  segments: readonly Segment<T>[];
  selected: T;
  onSelect(value: T): void;
  /** A choice of setting reads as radio buttons; a choice of view as tabs. */
  kind: 'radio' | 'tab';
}

/** Two or three options on a track; the selected one is raised and bold. */
export function SegmentedControl<T extends string>({
  segments,
  selected,
  onSelect,
  kind,
}: Props<T>) {
  const styles = useStyles();
  return (
    <View style={styles.track} role={kind === 'radio' ? 'radiogroup' : 'tablist'}>
      {segments.map(({ value, label }) => {
        // With values 'a' and 'b' and selected 'b', only the second is active. A press on the
        // active segment still calls onSelect with the same value.
        const active = value === selected;
        // A radio reports its state as checked and a tab as selected; undefined leaves out the one
        // that does not fit the role.
        return (
          <Pressable
            key={value}
            style={[styles.segment, active && styles.selected]}
            onPress={() => onSelect(value)}
            role={kind}
            aria-checked={kind === 'radio' ? active : undefined}
            aria-selected={kind === 'tab' ? active : undefined}
            accessibilityState={{ selected: active }}
          >
            <Text style={active ? styles.selectedLabel : styles.label}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
