// A running dictation ended by a stop, a release or the load of another model.
import { playback } from '@/testing/nodeSpeechRecognizer';
import {
  endingPlayback,
  field,
  plainTranscription,
  record,
  setup,
  until,
  voiceFixture,
} from './testing/voiceHarness';

// Ends a running capture in three ways and checks the same promise after each: once the call has
// resolved, the service is idle and the field gets no further text. The number of texts in
// target.seen is taken, some time passes, and the number must not have changed. What happens to
// the model differs: a stop keeps it, a release drops it, a load replaces it.
jest.setTimeout(120_000);

const fixture = voiceFixture();

describe('dictation', () => {
  test('stopping during a transcription ends it, keeps the text and leaves the model usable', async () => {
    const { service, useMicrophone } = setup(fixture, {
      microphone: () => playback(fixture.speech, { speed: Infinity }),
    });
    await service.loadWhisper(record(fixture.modelPath, 'tiny', 'Tiny'));
    const target = field('Note');
    await service.startRecording('Note', target.setText, target.onError);
    // The first transcription starts with the first chunk and takes about a second.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Precondition of the test: no text has arrived yet, so whatever the field holds after the
    // stop was delivered while stopping.
    expect(target.seen).toEqual([]);
    await service.stopRecording();
    expect(service.getState().isRealtimeRecording).toBe(false);
    expect(target.text).toMatch(/^Note \S/);
    const settled = target.seen.length;
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(target.seen.length).toBe(settled);

    // Replaces the source for the next capture. This one ends by itself, so the test can wait for
    // idle instead of stopping it.
    useMicrophone(endingPlayback(fixture.otherSpeech));
    const next = field();
    await service.startRecording('', next.setText, next.onError);
    await until(() => !service.getState().isRealtimeRecording, 'the second capture to end');
    // An exact match shows that the stopped transcription left nothing behind in the model that
    // changes the next result.
    expect(next.text).toBe((await plainTranscription(fixture, fixture.otherSpeech)).trim());
    await service.releaseWhisper();
  });

  test('releasing during a capture stops it first; nothing reaches the field afterwards', async () => {
    const { service, events, alerts } = setup(fixture, {
      microphone: () => playback(fixture.speech, { speed: 2 }),
    });
    await service.loadWhisper(record(fixture.modelPath, 'tiny', 'Tiny'));
    const target = field();
    await service.startRecording('', target.setText, target.onError);
    await until(() => target.seen.length > 0, 'a first transcript');
    const before = target.seen.length;
    await service.releaseWhisper();
    expect(service.getState().isRealtimeRecording).toBe(false);
    // These must be the last two lines: the release ran to its end and no recogniser call followed
    // it.
    expect(events.slice(-2)).toEqual(['release ggml-tiny.bin', 'released ggml-tiny.bin']);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(target.seen.length).toBe(before);
    await service.startRecording('', target.setText, target.onError);
    expect(alerts).toEqual(['Notice: Load Whisper model first']);
  });

  test('a load during a capture stops it and the new model takes the next dictation', async () => {
    const { service, events } = setup(fixture, {
      microphone: () => playback(fixture.speech, { speed: 2 }),
    });
    await service.loadWhisper(record(fixture.modelPath, 'tiny', 'Tiny'));
    const target = field();
    await service.startRecording('', target.setText, target.onError);
    await until(() => target.seen.length > 0, 'a first transcript');
    expect(await service.loadWhisper(record(fixture.otherModelPath, 'base', 'Base'))).toBe(
      'loaded',
    );
    // Counted after the load, since stopping the capture may still hand over a last text.
    const count = target.seen.length;
    expect(service.getState().isRealtimeRecording).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(target.seen.length).toBe(count);
    // With the capture and permission lines removed, the order of the model calls remains: the old
    // model is fully released before the new one is opened.
    expect(
      events.filter((line) => !line.startsWith('capture') && line !== 'ask microphone'),
    ).toEqual([
      'open ggml-tiny.bin',
      'release ggml-tiny.bin',
      'released ggml-tiny.bin',
      'open ggml-base.bin',
    ]);
    await service.releaseWhisper();
  });
});
