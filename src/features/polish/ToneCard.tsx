import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { POLISH_TONES, type PolishTone } from '@/data/polishTones';
import { T } from '@/data/texts';
import { useStyles } from '@/ui/theme/ThemeProvider';
import { isChosenTone, showsInstructionField } from './polishRules';

interface Props {
  polishTone: PolishTone;
  setPolishTone(tone: PolishTone): void;
  customInstruction: string;
  setCustomInstruction(text: string): void;
}

/** The style card: one chip per tone in table order, and the instruction of the custom tone. */
export function ToneCard({ polishTone, ...rest }: Props) {
  const { styles, colors } = useStyles();
  return (
    <View style={styles.card}>
      <Text style={styles.cardLabel}>{T.polishLabel}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        role="radiogroup"
      >
        {POLISH_TONES.map((tone) => {
          const chosen = isChosenTone(tone, polishTone);
          return (
            <Pressable
              key={tone.id}
              style={[styles.toneChip, chosen && styles.toneChipActive]}
              onPress={() => rest.setPolishTone(tone)}
              role="radio"
              aria-checked={chosen}
              accessibilityState={{ checked: chosen }}
              testID={`tone-${tone.id}`}
            >
              <Text style={chosen ? styles.toneChipTextActive : styles.toneChipText}>
                {T[tone.label]}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {showsInstructionField(polishTone) && (
        <TextInput
          style={styles.customInstructionInput}
          value={rest.customInstruction}
          onChangeText={rest.setCustomInstruction}
          placeholder={T.customPromptPlaceholder}
          placeholderTextColor={colors.placeholder}
          testID="polish-instruction"
        />
      )}
    </View>
  );
}
