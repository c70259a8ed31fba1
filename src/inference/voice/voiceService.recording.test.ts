// A recording transcribed through the voice service on the real whisper.cpp with the tiny model.
import { samplesDecoder } from '@/testing/samplesDecoder';
import { record, setup, voiceFixture } from './testing/voiceHarness';

// Feeds repeated speech to transcribeRecording and judges it by its answer and by the recogniser
// calls listed in events. The cases are no model applied, a model kept for the whole run, and a
// model unloaded from the progress callback. The lines starting with 'transcribe ' carry a sample
// count, which is how the window size is checked.
jest.setTimeout(120_000);

const fixture = voiceFixture();
const FILE = { name: 'hearing.wav', ref: 'file:///hearing.wav' };
/**
 * Counted in samples: 30 s at 16,000 per second is 480,000.
 */
const WINDOW = 30 * 16000;

/** The fixture's speech every 10 s for 70 s: three windows. */
function hearing(): Int16Array {
  const samples = new Int16Array(70 * 16000);
  // Copies start at 0 s, 10 s, 20 s and so on. The condition drops a copy that would run past the
  // end, where set would throw a RangeError.
  for (let at = 0; at + fixture.speech.length <= samples.length; at += 10 * 16000)
    samples.set(fixture.speech, at);
  return samples;
}

describe('transcribing a recording', () => {
  test('without an applied model it answers so and opens nothing', async () => {
    const { service, events } = setup(fixture);
    const answer = await service.transcribeRecording(
      FILE,
      samplesDecoder(hearing()),
      () => undefined,
      new AbortController().signal,
    );
    expect(answer).toBe('no-model');
    expect(events).toEqual([]);
  });

  test('with the applied model it is heard window by window, 30 s at most each', async () => {
    const { service, events } = setup(fixture);
    await service.loadWhisper(record(fixture.modelPath, 'tiny', 'Tiny'));
    const answer = await service.transcribeRecording(
      FILE,
      samplesDecoder(hearing()),
      () => undefined,
      new AbortController().signal,
    );
    expect(answer).toMatchObject({ stopped: false });
    expect(answer !== 'no-model' && answer.paragraphs.length).toBeGreaterThan(0);
    const heard = events.filter((event) => event.startsWith('transcribe '));
    expect(heard.length).toBeGreaterThanOrEqual(3);
    expect(heard.every((event) => Number(event.split(' ')[1]) <= WINDOW)).toBe(true);
    await service.releaseWhisper();
  });

  test('unloading the model stops the transcription, keeping the windows done', async () => {
    const { service, events } = setup(fixture);
    await service.loadWhisper(record(fixture.modelPath, 'tiny', 'Tiny'));
    let unloading: Promise<boolean> | null = null;
    const answer = await service.transcribeRecording(
      FILE,
      samplesDecoder(hearing()),
      (fraction) => {
        // The first fraction above zero starts the unload; ??= keeps later progress calls from
        // starting another.
        if (fraction > 0) unloading ??= service.unloadWhisper();
      },
      new AbortController().signal,
    );
    // The unload is waited for separately, because the 'released' line is expected as the last
    // event.
    await unloading;
    expect(answer).toMatchObject({ stopped: true });
    expect(events.filter((event) => event.startsWith('transcribe '))).toHaveLength(1);
    expect(events.at(-1)).toBe('released ggml-tiny.bin');
    expect(service.getState().whisperModelName).toBeNull();
  });
});
