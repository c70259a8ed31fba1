/*
 * Draws a card whose header toggles a body with the note field, the glossary panel and the memory
 * button. The note and the open state belong to the caller, and the body is mounted just while the
 * card is open, so closing it discards the field but not its text. Whether the applied model uses
 * this context comes from a hook and decides if a notice is shown above the field.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { T } from '@/data/texts';
import { Card } from '@/ui/Card';
import { CardLabel } from '@/ui/CardLabel';
import { FieldLabel } from '@/ui/FieldLabel';
import { FramedField } from '@/ui/FramedField';
import { makeStyles } from '@/ui/theme/makeStyles';
import { fontSize, space } from '@/ui/theme/metrics';
import { GlossaryPanel } from '@/features/glossary';
import { MemoryButton } from '@/features/memory';
import { Chevron } from './Chevron';
import { useModelTakesContext } from './useModelTakesContext';

const useStyles = makeStyles((colors) => ({
  toggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  ignored: { marginBottom: space.md, fontSize: fontSize.sm, color: colors.textSecondary },
  memory: { flexDirection: 'row', marginTop: space.md },
}));

/**
 * The component is memoised on these props, so the setters should keep their identity between
 * renders; a new arrow function on each render of the parent would defeat the memo.
 */
interface Props {
  backgroundNote: string;
  setBackgroundNote(text: string): void;
  showContext: boolean;
  /**
   * Receives the wanted state rather than a toggle signal: the header passes the opposite of
   * showContext.
   */
  setShowContext(open: boolean): void;
}

/**
 * The background note, the active glossary set and the way to the translation memory, behind a
 * header that opens and closes them; says so when the applied model translates without them.
 */
export const ContextCard = memo(function ContextCard({
  backgroundNote,
  setBackgroundNote,
  showContext,
  setShowContext,
}: Props) {
  const styles = useStyles();
  // Called while the card is closed too, because hooks must run in the same order on each render.
  // It affects just the notice: the note stays editable when the model ignores it.
  const takesContext = useModelTakesContext();
  return (
    <Card>
      <Pressable
        style={styles.toggle}
        onPress={() => setShowContext(!showContext)}
        role="button"
        aria-expanded={showContext}
        accessibilityLabel={T.labelContextPanel}
        testID="context-toggle"
      >
        <CardLabel style={{ marginBottom: 0 }}>{T.labelContextPanel}</CardLabel>
        <Chevron up={showContext} />
      </Pressable>
      {showContext && (
        <View style={{ marginTop: 12 }}>
          {!takesContext && (
            <Text style={styles.ignored} testID="context-ignored">
              {T.contextIgnored}
            </Text>
          )}
          <FieldLabel>{T.labelBg}</FieldLabel>
          <FramedField
            value={backgroundNote}
            onChangeText={setBackgroundNote}
            placeholder={T.bgPlaceholder}
            accessibilityLabel={T.labelBg}
            multiline
            testID="context-note"
          />
          <GlossaryPanel />
          <View style={styles.memory}>
            <MemoryButton />
          </View>
        </View>
      )}
    </Card>
  );
});
