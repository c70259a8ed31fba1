/*
 * Draws the "add" part of the model manager: a button for a local file, a link field with its
 * Download button, and one row per download task. It keeps no state of its own. The link text
 * comes from the parent and every edit goes back there, while the tasks and the actions on them
 * come from the downloader.
 */
import { ScrollView } from 'react-native';

import { T } from '@/data/texts';
import { DashedButton } from '@/ui/DashedButton';
import { Divider } from '@/ui/Divider';
import { FramedField } from '@/ui/FramedField';
import { SectionTitle } from '@/ui/SectionTitle';
import { useColors } from '@/ui/theme/ThemeProvider';
import type { Downloader } from '@/ui/services/useDownloader';
import { DownloadTaskRow } from './DownloadTaskRow';
import { RowButton } from './RowButton';

/**
 * The parent owns urlInput, so the field shows a new text only after onUrlInput has led to a new
 * value.
 */
interface Props {
  downloads: Downloader;
  urlInput: string;
  onUrlInput(text: string): void;
  onPickLocalModel(): void;
}

/** The two ways to add a model, then the downloads under way. */
export function AddModelsSection({ downloads, ...props }: Props) {
  const colors = useColors();
  // A Map yields its values in insertion order, so the rows keep that order; the array is needed
  // for the length check and for map.
  const tasks = [...downloads.tasks.values()];
  const downloadLink = () => {
    void downloads.startDownload(props.urlInput);
    // Emptied whatever the download manager decided; a refused link has its own alert.
    props.onUrlInput('');
  };
  // With "handled", a tap on Download while the keyboard is open presses the button at once
  // instead of only closing the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <SectionTitle>{T.addFromFilesTitle}</SectionTitle>
      <DashedButton label={T.addFromFiles} onPress={props.onPickLocalModel} />
      <Divider />
      <SectionTitle>{T.addFromURLTitle}</SectionTitle>
      <FramedField
        style={{ minHeight: 44 }}
        accessibilityLabel={T.addFromURLTitle}
        value={props.urlInput}
        onChangeText={props.onUrlInput}
        placeholder={T.addFromURLPlaceholder}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
      />
      <RowButton
        label={T.download}
        labelColor={colors.primaryText}
        fill="accent"
        onPress={downloadLink}
        testID="url-download"
      />
      {tasks.length > 0 && (
        <>
          <Divider />
          <SectionTitle>{T.DownloadsTitle}</SectionTitle>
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
