// What a dictation writes into its field, against plain transcriptions of the same audio.
import {
  endingPlayback,
  field,
  plainTranscription,
  record,
  setup,
  until,
  voiceFixture,
} from './testing/voiceHarness';

jest.setTimeout(120_000);

const fixture = voiceFixture();

describe('dictation', () => {
  test('the field gets the same transcript as a plain transcription of the captured audio', async () => {
    const expected = await plainTranscription(fixture, fixture.speech);
    const { service, events, logs } = setup(fixture, {
      microphone: endingPlayback(fixture.speech),
    });
    await service.loadWhisper(record(fixture.modelPath, 'tiny', 'Tiny'));
    const states: boolean[] = [];
    service.subscribe(() => states.push(service.getState().isRealtimeRecording));
    const target = field('Dear Sir,');
    await service.startRecording('Dear Sir,', target.setText, target.onError, target.onInterrupted);
    expect(service.getState().isRealtimeRecording).toBe(true);

    // The source ends by itself after the audio: the service notices and is idle again.
    await until(() => !service.getState().isRealtimeRecording, 'the capture to end');
    expect(states).toEqual([true, false]);
    expect(expected.trim()).not.toBe('');
    expect(target.text).toBe(`Dear Sir, ${expected.trim()}`);
    expect(events).toContain('capture auto 0');
    expect(logs).toEqual(['Mic Error: The microphone stopped']);
    // The microphone ended it, not the user: the user is told.
    expect(target.interrupted).toBe(1);
    await service.releaseWhisper();
  });

  test('the model hears the audio: two sentences and a tone give three different texts', async () => {
    const tone = Int16Array.from(fixture.speech, (_, i) => Math.round(8000 * Math.sin(i / 5)));
    const heard = new Set<string>();
    for (const samples of [fixture.speech, fixture.otherSpeech, tone])
      heard.add(await plainTranscription(fixture, samples));
    expect(heard.size).toBe(3);
  });
});
