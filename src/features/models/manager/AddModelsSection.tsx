import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { T } from '@/data/texts';
import { useStyles } from '@/ui/theme/ThemeProvider';
import type { Downloader } from '@/ui/services/useDownloader';
import { DownloadTaskRow } from './DownloadTaskRow';

interface Props {
  downloads: Downloader;
  urlInput: string;
  onUrlInput(text: string): void;
  onPickLocalModel(): void;
}

/** The two ways to add a model, then the downloads under way. */
export function AddModelsSection({ downloads, ...props }: Props) {
  const { styles, colors } = useStyles();
  const tasks = [...downloads.tasks.values()];
  const downloadLink = () => {
    void downloads.startDownload(props.urlInput);
    // Emptied whatever the download manager decided; a refused link has its own alert.
    props.onUrlInput('');
  };
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <Text style={styles.sectionTitle}>{T.addFromFilesTitle}</Text>
      <Pressable style={styles.addLocalBtn} onPress={props.onPickLocalModel} role="button">
        <Text style={styles.addLocalBtnText}>{T.addFromFiles}</Text>
      </Pressable>
      <View style={styles.divider} />
      <Text style={styles.sectionTitle}>{T.addFromURLTitle}</Text>
      <TextInput
        style={[styles.bgInput, { minHeight: 44 }]}
        value={props.urlInput}
        onChangeText={props.onUrlInput}
        placeholder={T.addFromURLPlaceholder}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
      />
      <Pressable
        style={styles.downloadBtn}
        onPress={downloadLink}
        role="button"
        testID="url-download"
      >
        <Text style={[styles.modelBtnText, { color: colors.primaryText }]}>{T.download}</Text>
      </Pressable>
      {tasks.length > 0 && (
        <>
          <View style={styles.divider} />
          <Text style={styles.sectionTitle}>{T.DownloadsTitle}</Text>
        </>
      )}
      {tasks.map((task) => (
        <DownloadTaskRow
          key={task.id}
          task={task}
          onPause={downloads.pauseDownload}
          onResume={downloads.resumeDownload}
          onRetry={(failed) => void downloads.startDownload(failed)}
          onCancel={(id) => void downloads.cancelDownload(id)}
        />
      ))}
    </ScrollView>
  );
}
