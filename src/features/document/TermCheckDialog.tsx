/*
 * Lists the missed glossary terms in a dialog whose button and close request both call the same
 * handler. The terms come from the shared hook rather than from props, so whoever opens the dialog
 * passes no list.
 */
import { FlatList, Text, View } from 'react-native';

import { CardDialog } from '@/ui/dialogs/CardDialog';
import type { DialogProps } from '@/ui/dialogs/dialogProps';
import { T } from '@/data/texts';
import type { MissedTerm } from '@/inference/requests/termCheck';
import { BodyText } from '@/ui/BodyText';
import { makeStyles } from '@/ui/theme/makeStyles';
import { fontSize, hairline, space } from '@/ui/theme/metrics';
import { useMissedTerms } from './useMissedTerms';

/**
 * Beyond this height the list scrolls within the dialog instead of making it taller.
 */
const LIST_MAX_HEIGHT = 320;

const useStyles = makeStyles((colors) => ({
  term: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.sm,
    borderBottomWidth: hairline,
    borderColor: colors.border,
  },
  termText: { flexShrink: 1, fontSize: fontSize.md, color: colors.text },
}));

/**
 * The source text is the list key, so two missed terms must not share one source.
 */
const keyOf = (term: MissedTerm) => term.source;

/** The glossary terms the result left out, each as "source → expected target". */
export function TermCheckDialog({ visible, onClose }: DialogProps) {
  const styles = useStyles();
  const missed = useMissedTerms();
  // A term may have several accepted targets, joined into one row: source "rent" with targets "A"
  // and "B" reads "rent → A / B".
  return (
    <CardDialog
      visible={visible}
      title={T.termCheckTitle}
      onRequestClose={onClose}
      actions={[{ label: T.btnClose, onPress: onClose }]}
      testID="term-check-list"
    >
      <View style={{ padding: 16 }}>
        <BodyText>{T.termCheckHint}</BodyText>
        <FlatList
          style={{ maxHeight: LIST_MAX_HEIGHT, marginTop: 8 }}
          data={missed}
          keyExtractor={keyOf}
          renderItem={({ item }) => (
            <View style={styles.term}>
              <Text style={styles.termText}>{`${item.source} → ${item.targets.join(' / ')}`}</Text>
            </View>
          )}
        />
      </View>
    </CardDialog>
  );
}
