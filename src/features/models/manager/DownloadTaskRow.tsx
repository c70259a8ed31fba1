import { Pressable, Text, View } from 'react-native';

import { T } from '@/data/texts';
import { Icons } from '@/ui/icons';
import { useStyles } from '@/ui/theme/ThemeProvider';
import type { DownloadTask } from '@/inference/models/downloads/downloadTask';

interface Props {
  task: DownloadTask;
  onPause(id: string): void;
  onResume(id: string): void;
  onRetry(task: DownloadTask): void;
  onCancel(id: string): void;
}

function statusLine(task: DownloadTask): string {
  if (task.state === 'DONE') return T.statusCompleted;
  if (task.state === 'FAILED') return T.statusError;
  return task.speed;
}

/** One download: its file name, progress or error, status line and the buttons its state allows. */
export function DownloadTaskRow({ task, ...actions }: Props) {
  const { styles, colors } = useStyles();
  const percent = Math.round(task.progress * 100);
  const action =
    task.state === 'DOWNLOADING'
      ? { label: T.btnPause, color: colors.accent, run: () => actions.onPause(task.id) }
      : task.state === 'PAUSED'
        ? { label: T.btnResume, color: colors.success, run: () => actions.onResume(task.id) }
        : task.state === 'FAILED'
          ? { label: T.btnRetry, color: colors.danger, run: () => actions.onRetry(task) }
          : null;
  return (
    <View style={styles.modelItem} testID={`task-${task.id}`}>
      <View style={{ flex: 1, gap: 4 }}>
        <Text style={styles.modelName} numberOfLines={1}>
          {task.filename}
        </Text>
        {task.state === 'FAILED' ? (
          <Text style={styles.taskErrorText}>{`Error: ${task.error ?? ''}`}</Text>
        ) : (
          <View style={[styles.rowBetween, { gap: 8 }]}>
            <View
              style={styles.progressTrack}
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent}
            >
              <View
                style={[styles.progressFill, { width: `${task.progress * 100}%` }]}
                testID={`progress-fill-${task.id}`}
              />
            </View>
            <Text style={styles.modelSize}>{`${percent}%`}</Text>
          </View>
        )}
        <Text style={styles.statusText}>{statusLine(task)}</Text>
      </View>
      <View style={styles.modelActions}>
        {action && (
          <Pressable style={styles.modelBtn} onPress={action.run} role="button">
            <Text style={[styles.modelBtnText, { color: action.color }]}>{action.label}</Text>
          </Pressable>
        )}
        <Pressable
          style={styles.iconBtn}
          onPress={() => actions.onCancel(task.id)}
          role="button"
          accessibilityLabel={`Cancel ${task.filename}`}
        >
          <Icons.Trash size={16} color={colors.danger} />
        </Pressable>
      </View>
    </View>
  );
}
