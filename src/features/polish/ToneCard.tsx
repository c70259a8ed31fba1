/*
 * Draws the tone picker as a row of radio chips and, for the custom tone, a text field below it. A
 * press hands the whole tone record to setPolishTone; once the caller renders again with the new
 * tone, the rules from polishRules decide which chip is marked and whether the field shows. The
 * card keeps no choice of its own.
 */
import { ScrollView, TextInput } from 'react-native';

import { POLISH_TONES, type PolishTone } from '@/data/polishTones';
import { T } from '@/data/texts';
import { Card } from '@/ui/Card';
import { CardLabel } from '@/ui/CardLabel';
import { Chip } from '@/ui/Chip';
import { makeStyles } from '@/ui/theme/makeStyles';
import { radius, space } from '@/ui/theme/metrics';
import { useColors } from '@/ui/theme/ThemeProvider';
import { isChosenTone, showsInstructionField } from './polishRules';

const useStyles = makeStyles((colors) => ({
  instruction: {
    marginTop: space.md,
    paddingHorizontal: space.md,
    paddingVertical: 10,
    borderRadius: radius.lg,
    borderWidth: 1,
    fontSize: 14,
    color: colors.text,
    borderColor: colors.edge,
    backgroundColor: colors.inputBg,
  },
}));

/**
 * Both values are controlled by the caller. The instruction therefore outlives its field: choosing
 * another tone unmounts the TextInput, and coming back shows whatever customInstruction still
 * holds.
 */
interface Props {
  polishTone: PolishTone;
  setPolishTone(tone: PolishTone): void;
  customInstruction: string;
  setCustomInstruction(text: string): void;
}

/** The style card: one chip per tone in table order, and the instruction of the custom tone. */
export function ToneCard({ polishTone, ...rest }: Props) {
  const styles = useStyles();
  // Needed besides the styles because the placeholder colour is a prop of TextInput, not a style
  // entry.
  const colors = useColors();
  return (
    <Card>
      <CardLabel>{T.polishLabel}</CardLabel>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        role="radiogroup"
      >
        {POLISH_TONES.map((tone) => {
          // One result feeds the visual mark and both accessibility props, so what is seen and
          // what is announced can't drift apart.
          const chosen = isChosenTone(tone, polishTone);
          return (
            <Chip
              key={tone.id}
              label={T[tone.label]}
              selected={chosen}
              onPress={() => rest.setPolishTone(tone)}
              role="radio"
              aria-checked={chosen}
              accessibilityState={{ checked: chosen }}
              testID={`tone-${tone.id}`}
            />
          );
        })}
      </ScrollView>
      {showsInstructionField(polishTone) && (
        <TextInput
          style={styles.instruction}
          value={rest.customInstruction}
          onChangeText={rest.setCustomInstruction}
          placeholder={T.customPromptPlaceholder}
          accessibilityLabel={T.toneCustom}
          placeholderTextColor={colors.placeholder}
          testID="polish-instruction"
        />
      )}
    </Card>
  );
}
