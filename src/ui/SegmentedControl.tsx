import { Pressable, Text, View } from 'react-native';

import { useStyles } from './theme/ThemeProvider';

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
  const { styles } = useStyles();
  return (
    <View style={styles.segmentTrack} role={kind === 'radio' ? 'radiogroup' : 'tablist'}>
      {segments.map(({ value, label }) => {
        const active = value === selected;
        return (
          <Pressable
            key={value}
            style={[styles.segmentBtn, active && styles.segmentBtnActive]}
            onPress={() => onSelect(value)}
            role={kind}
            aria-checked={kind === 'radio' ? active : undefined}
            aria-selected={kind === 'tab' ? active : undefined}
            accessibilityState={{ selected: active }}
          >
            <Text style={active ? styles.segmentBtnTextActive : styles.segmentBtnText}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
