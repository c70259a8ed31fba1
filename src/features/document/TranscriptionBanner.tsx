/*
 * Shows the progress of a transcription with a button that stops it. The file service holds the
 * state: the banner subscribes to its progress, appears when that turns from null to a number, and
 * goes when it is null again.
 */
import { Text, View } from 'react-native';

import { T } from '@/data/texts';
import { CardButton } from '@/ui/CardButton';
import { useServices } from '@/ui/services/ServicesProvider';
import { makeStyles } from '@/ui/theme/makeStyles';
import { radius, space } from '@/ui/theme/metrics';
import { useServiceState } from '@/ui/useServiceState';

const useStyles = makeStyles((colors) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
    marginBottom: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  label: { fontSize: 14, fontWeight: '600', color: colors.text },
}));

/** While a recording is transcribed: how far it has come, and Stop, which keeps what is done. */
export function TranscriptionBanner() {
  // stopTranscription is handed to the button as a bare reference, so it must not depend on being
  // called as a method of fileIO.
  const { fileIO } = useServices();
  const percent = useServiceState(fileIO.transcriptionProgress);
  const styles = useStyles();
  // Only null hides the banner. A plain falsy check would also hide it at 0 percent.
  if (percent === null) return null;
  const text = T.transcribingPercent.replace('{percent}', String(percent));
  return (
    <View style={styles.banner} accessibilityRole="progressbar" accessibilityLabel={text}>
      <Text style={styles.label}>{text}</Text>
      <CardButton
        label={T.btnStop}
        name={T.stopTranscribing}
        danger
        onPress={fileIO.stopTranscription}
        testID="doc-transcription-stop"
      />
    </View>
  );
}
