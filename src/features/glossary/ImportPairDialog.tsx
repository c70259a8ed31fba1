/*
 * Shows two radio lists over the same columns, one for the source and one for the target. Both
 * read and write a single pair of column indexes held by the dialog, and a pick on one side keeps
 * the other side's index. The pair reaches the caller through `onAnswer` when Import is pressed
 * with two different indexes; Cancel or a close request answers null instead.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { T } from '@/data/texts';
import type { PairQuestion, PairChoice } from '@/io/glossaryFiles/importedTerms';
import { BodyText } from '@/ui/BodyText';
import { CardDialog } from '@/ui/dialogs/CardDialog';
import { makeStyles } from '@/ui/theme/makeStyles';
import { fontSize, hairline, radius, space } from '@/ui/theme/metrics';

/**
 * The dialog draws names and samples from the columns alone, so it is typed without the file's
 * rows.
 */
export type PairAsk = Omit<PairQuestion, 'rows'>;

/**
 * Applies to each side separately, so the two lists together take at most 360.
 */
const LIST_MAX_HEIGHT = 180;

const useStyles = makeStyles((colors) => ({
  body: { paddingHorizontal: space.lg, paddingTop: space.md, gap: space.sm },
  side: { fontSize: fontSize.sm, fontWeight: '700', color: colors.textSecondary },
  option: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.md,
    borderBottomWidth: hairline,
    borderColor: colors.border,
  },
  chosen: { backgroundColor: colors.activeTint },
  label: { fontSize: fontSize.md, color: colors.text },
  chosenLabel: { fontSize: fontSize.md, fontWeight: '700', color: colors.accent },
  sample: { flexShrink: 1, fontSize: 12, color: colors.placeholder },
  warning: { fontSize: fontSize.sm, color: colors.danger },
}));

/** How the dialog names a column: its language or caption, else its place in the row. */
const columnName = (question: PairAsk, index: number) =>
  question.columns[index]?.label || T.termPairColumn.replace('{number}', String(index + 1));

interface SideProps {
  question: PairAsk;
  side: string;
  /**
   * An index into `question.columns`, not a label, since two columns may bear the same one.
   */
  chosen: number;
  onChoose(index: number): void;
}

/**
 * Keeps no choice itself. It offers every column, even the one the other side holds, so the check
 * for equal sides falls to the dialog.
 */
function SideChoice({ question, side, chosen, onChoose }: SideProps) {
  const styles = useStyles();
  return (
    <View role="radiogroup" aria-label={side}>
      <Text style={styles.side}>{side}</Text>
      <ScrollView style={{ maxHeight: LIST_MAX_HEIGHT }}>
        {question.columns.map((column, index) => {
          // A column without a label is named by counting from one: index 2 puts 3 into the text.
          const name = columnName(question, index);
          const selected = index === chosen;
          // The spoken label adds the side, because both lists hold the same column names.
          return (
            <Pressable
              key={index}
              style={[styles.option, selected && styles.chosen]}
              onPress={() => onChoose(index)}
              role="radio"
              aria-checked={selected}
              aria-label={T.termPairOption.replace('{side}', side).replace('{column}', name)}
            >
              <Text style={selected ? styles.chosenLabel : styles.label}>{name}</Text>
              {column.sample !== '' && (
                <Text style={styles.sample} numberOfLines={1}>
                  {column.sample}
                </Text>
              )}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

interface Props {
  question: PairAsk;
  onAnswer(choice: PairChoice | null): void;
}

/**
 * Asks which of a file's languages (or columns) are the set's source and target, the file's own
 * proposal chosen at first. Import with the same one on both sides says so and stays open.
 */
export function ImportPairDialog({ question, onAnswer }: Props) {
  const styles = useStyles();
  // The proposal is read at the first render only, so another question needs a newly mounted
  // dialog to start from its own proposal.
  const [choice, setChoice] = useState(question.suggested);
  // Set by a refused Import rather than worked out from `choice`, so the warning waits for the
  // press.
  const [same, setSame] = useState(false);
  // A new pick clears the warning even if the sides are still equal; the next Import checks again.
  const choose = (next: PairChoice) => {
    setSame(false);
    setChoice(next);
  };
  // Changes only the title and the hint: the lists and the answer work with indexes either way.
  const languages = question.ask === 'languages';
  const title = languages ? T.termPairLanguagesTitle : T.termPairColumnsTitle;
  return (
    <CardDialog
      visible
      title={title}
      onRequestClose={() => onAnswer(null)}
      actions={[
        { label: T.btnCancel, onPress: () => onAnswer(null) },
        {
          label: T.termPairImport,
          primary: true,
          // With source 1 and target 1 the warning shows and `onAnswer` is not called; with 1 and
          // 2 the pair is handed over.
          onPress: () => (choice.source === choice.target ? setSame(true) : onAnswer(choice)),
        },
      ]}
      testID="glossary-pair"
    >
      <View style={styles.body}>
        <BodyText>{languages ? T.termPairLanguagesHint : T.termPairColumnsHint}</BodyText>
        <SideChoice
          question={question}
          side={T.termPairSource}
          chosen={choice.source}
          onChoose={(source) => choose({ ...choice, source })}
        />
        <SideChoice
          question={question}
          side={T.termPairTarget}
          chosen={choice.target}
          onChoose={(target) => choose({ ...choice, target })}
        />
        {same && (
          <Text style={styles.warning} role="alert">
            {T.termPairSame}
          </Text>
        )}
      </View>
    </CardDialog>
  );
}
