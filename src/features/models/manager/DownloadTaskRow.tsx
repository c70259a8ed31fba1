/*
 * Turns one download task into a row, with everything shown derived from the task on each render.
 * The task's state picks three things: the progress bar or the error text, the status line, and
 * the one action button beside the trash button. Presses go to the parent's callbacks, and the row
 * changes only when a new task value comes back.
 */
import { Text, View } from 'react-native';

import { T } from '@/data/texts';
import { makeStyles } from '@/ui/theme/makeStyles';
import { fontSize, hairline, space } from '@/ui/theme/metrics';
import { useColors } from '@/ui/theme/ThemeProvider';
import type { DownloadTask } from '@/inference/models/downloads/downloadTask';
import { RowButton } from './RowButton';
import { TrashButton } from './TrashButton';

const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: space.md,
    borderBottomWidth: hairline,
    borderColor: colors.border,
  },
  lines: { flex: 1, gap: 4 },
  name: { flexShrink: 1, fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  error: { fontSize: 12, color: colors.danger },
  progress: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  track: {
    flex: 1,
    height: 4,
    overflow: 'hidden',
    borderRadius: 2,
    backgroundColor: colors.track,
  },
  fill: { height: '100%', borderRadius: 2, backgroundColor: colors.accent },
  percent: { marginTop: 2, fontSize: 12, color: colors.textSecondary },
  status: { fontSize: 12, fontWeight: '500', color: colors.textSecondary },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
}));

/**
 * Pause, resume and cancel need only the id; retry hands over the failed task itself, which
 * startDownload accepts in place of a link.
 */
interface Props {
  task: DownloadTask;
  onPause(id: string): void;
  onResume(id: string): void;
  onRetry(task: DownloadTask): void;
  onCancel(id: string): void;
}

/**
 * The two final states have fixed texts; in the others the task's speed field is shown as it is.
 * That field is display text, not a number: besides a rate it can hold a word such as the one for
 * "Start".
 */
function statusLine(task: DownloadTask): string {
  if (task.state === 'DONE') return T.statusCompleted;
  if (task.state === 'FAILED') return T.statusError;
  return task.speed;
}

/** One download: its file name, progress or error, status line and the buttons its state allows. */
export function DownloadTaskRow({ task, ...actions }: Props) {
  const styles = useStyles();
  const colors = useColors();
  // Progress is a fraction from 0 to 1. The label and the accessibility value are rounded, while
  // the bar's width is not: 0.254 reads "25%" with a fill of 25.4%, and 0.996 already reads
  // "100%".
  const percent = Math.round(task.progress * 100);
  // At most one action fits a state. A state not named here, such as DONE, gives null, and then
  // only the trash button is drawn.
  const action =
    task.state === 'DOWNLOADING'
      ? { label: T.btnPause, color: colors.accent, run: () => actions.onPause(task.id) }
      : task.state === 'PAUSED'
        ? { label: T.btnResume, color: colors.success, run: () => actions.onResume(task.id) }
        : task.state === 'FAILED'
          ? { label: T.btnRetry, color: colors.danger, run: () => actions.onRetry(task) }
          : null;
  return (
    <View style={styles.row} testID={`task-${task.id}`}>
      <View style={styles.lines}>
        <Text style={styles.name} numberOfLines={1}>
          {task.filename}
        </Text>
        {task.state === 'FAILED' ? (
          <Text style={styles.error}>{`Error: ${task.error ?? ''}`}</Text>
        ) : (
          <View style={styles.progress}>
            <View
              style={styles.track}
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent}
            >
              <View
                style={[styles.fill, { width: `${task.progress * 100}%` }]}
                testID={`progress-fill-${task.id}`}
              />
            </View>
            <Text style={styles.percent}>{`${percent}%`}</Text>
          </View>
        )}
        <Text style={styles.status}>{statusLine(task)}</Text>
      </View>
      <View style={styles.buttons}>
        {action && (
          <RowButton label={action.label} labelColor={action.color} onPress={action.run} />
        )}
        <TrashButton
          onPress={() => actions.onCancel(task.id)}
          accessibilityLabel={`Cancel ${task.filename}`}
        />
      </View>
    </View>
  );
}
