/*
 * Imports one recording through `FileIO` with a scripted transcriber and checks the text, the cue
 * track, the toasts, the alerts and the progress. `transcriber` plays the service and notes the
 * files it is handed; `setup` wires it into a fresh `FileIO` and collects each kind of output in
 * its own array. It subscribes to the progress before an import can start, so the first value is
 * caught too. The cases run from a full transcript through failures to a stop halfway.
 */
import { en } from '@/data/texts/en';
import { UndecodableError } from '@/platform/audioDecoder/types';
import type { PickedFile } from '@/platform/fileSystem/types';
import { nodeFileSystem } from '@/testing/nodeFileSystem';
import { FileIO, type RecordingText, type RecordingTranscriber } from './fileIO';
import type { SubtitleTrack } from './subtitles/cue';

const HEARING: PickedFile = { name: 'hearing.m4a', mimeType: 'audio/mp4', ref: 'file:///hearing' };

/**
 * The two texts differ in length on purpose of the cue check below: 26 characters stay on one
 * line, 60 are marked for two.
 */
const TRANSCRIPT: RecordingText = {
  paragraphs: [
    { start: 1200, end: 4800, text: 'The hearing opens at nine.' },
    {
      start: 31000,
      end: 38500,
      text: 'The witness is sworn in and counsel asks the first question.',
    },
  ],
  stopped: false,
};

/**
 * Answers as the voice service does: progress from 0 up, then the transcript; once stopped, what
 * was done so far, marked stopped.
 */
function transcriber(answer: RecordingText | 'no-model' | Error, fractions = [0, 0.351, 0.357, 1]) {
  const seen: PickedFile[] = [];
  const service: RecordingTranscriber = {
    async transcribe(file, onProgress, signal) {
      seen.push(file);
      if (answer === 'no-model') return answer;
      if (answer instanceof Error) throw answer;
      // The progress is reported before the signal is looked at, so a stop made inside the
      // progress callback takes effect in the same step and cuts the answer to its first
      // paragraph.
      for (const fraction of fractions) {
        onProgress(fraction);
        if (signal.aborted) return { paragraphs: answer.paragraphs.slice(0, 1), stopped: true };
      }
      return answer;
    },
  };
  return { service, seen };
}

function setup(recordings?: RecordingTranscriber) {
  const toasts: string[] = [];
  const alerts: string[] = [];
  const progress: (number | null)[] = [];
  const texts: string[] = [];
  const tracks: (SubtitleTrack | null)[] = [];
  const files = nodeFileSystem();
  const fileIO = new FileIO({
    picker: { pickOne: async () => [HEARING] },
    files,
    delivery: { deliver: async () => 'cancelled' },
    notify: (text) => toasts.push(text),
    alert: { show: (title, message) => void alerts.push(`${title}: ${message}`) },
    recordings,
    texts: en,
    log: () => undefined,
  });
  // The listener reads the store itself on each change; the `null` that ends a run is therefore
  // recorded like any other value.
  fileIO.transcriptionProgress.subscribe(() =>
    progress.push(fileIO.transcriptionProgress.getState()),
  );
  const importIt = () =>
    fileIO.importDocument(
      (text) => texts.push(text),
      (track) => tracks.push(track),
    );
  return { fileIO, toasts, alerts, progress, texts, tracks, files, importIt };
}

describe('importing a recording', () => {
  test('its transcript becomes the source, a paragraph a line, and its cues keep the times', async () => {
    const { service, seen } = transcriber(TRANSCRIPT);
    const { toasts, progress, texts, tracks, files, importIt } = setup(service);

    await importIt();

    // The transcriber gets the picked file as the picker gave it, with its original reference.
    expect(seen).toEqual([HEARING]);
    expect(texts).toEqual([
      'The hearing opens at nine.\nThe witness is sworn in and counsel asks the first question.',
    ]);
    // Cues are numbered from 1 and take over the start and end of their paragraphs unchanged. Only
    // the longer one carries `aside`, with its two lines, while its text stays whole.
    expect(tracks).toEqual([
      {
        format: 'srt',
        cues: [
          { index: 1, start: 1200, end: 4800, text: 'The hearing opens at nine.' },
          {
            index: 2,
            start: 31000,
            end: 38500,
            text: 'The witness is sworn in and counsel asks the first question.',
            aside: { lines: 2 },
          },
        ],
      },
    ]);
    // Each whole percent once (35.1% and 35.7% are both 35), then no banner.
    expect(progress).toEqual([0, 35, 100, null]);
    expect(toasts).toEqual([en.importSuccess]);
    // The recording is read where it is: no copy is left in the cache.
    expect(await files.cacheFiles()).toEqual([]);
  });

  test('without a speech model, the notice dictation gives and the source stays', async () => {
    const { toasts, alerts, texts, tracks, importIt } = setup(transcriber('no-model').service);

    await importIt();

    // The absent model is an answer, not an error, and shows as an alert; the next check makes
    // sure that no toast comes with it.
    expect(alerts).toEqual([`${en.notice}: ${en.noWhisperModel}`]);
    expect([...texts, ...tracks, ...toasts]).toEqual([]);
  });

  test.each<[string, RecordingText | Error | undefined, string]>([
    [
      'the file cannot be decoded',
      new UndecodableError('Could not decode hearing.m4a: Unable to decode audio data'),
      en.importNotDecodable.replace('{name}', 'hearing.m4a'),
    ],
    ['the recogniser fails', new Error('Could not transcribe the recording: busy'), en.importFail],
    ['nothing was said', { paragraphs: [], stopped: false }, en.importEmpty],
    [
      'the platform has no transcriber',
      undefined,
      en.importNotDecodable.replace('{name}', 'hearing.m4a'),
    ],
  ])('when %s, the source stays as it was and the toast says why', async (_, answer, toast) => {
    // An undefined answer is passed on as it is, so that row runs a `FileIO` without any
    // transcriber. The other rows, the empty transcript among them, are objects and get a service.
    const { toasts, alerts, texts, tracks, importIt } = setup(
      answer && transcriber(answer).service,
    );

    await importIt();

    expect(texts).toEqual([]);
    expect(tracks).toEqual([]);
    expect(toasts).toEqual([toast]);
    expect(alerts).toEqual([]);
  });

  test('Stop keeps what was transcribed by then as the source, and says it stopped', async () => {
    // The service needs the `FileIO` it stops, and `setup` needs the service first, so the
    // variable is filled after both exist and before the import runs.
    let fileIO: FileIO | null = null;
    const service: RecordingTranscriber = {
      async transcribe(file, onProgress, signal) {
        onProgress(0.4);
        // Stopping from within the transcription shows that the signal is aborted at once, by the
        // time the call returns.
        fileIO?.stopTranscription();
        expect(signal.aborted).toBe(true);
        return { paragraphs: TRANSCRIPT.paragraphs.slice(0, 1), stopped: true };
      },
    };
    const run = setup(service);
    fileIO = run.fileIO;

    await run.importIt();

    expect(run.texts).toEqual(['The hearing opens at nine.']);
    // A stopped import still brings its cues, and the toast about the stop takes the place of the
    // success toast.
    expect(run.tracks).toHaveLength(1);
    expect(run.toasts).toEqual([en.transcribeStopped]);
  });
});
