// A dictation longer than one slice of the recogniser, against plain transcriptions of each slice.
import { joinSlices, SAMPLE_RATE } from '@/platform/speechRecognizer/capture';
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
  test('a dictation longer than the recogniser hears at once keeps growing, slice by slice', async () => {
    // 70 s: the speech over and over with pauses, so the slices hear different audio.
    const long = new Int16Array(70 * SAMPLE_RATE);
    for (let at = 0, turn = 0; at < long.length; turn += 1) {
      const piece = turn % 2 ? fixture.otherSpeech : fixture.speech;
      long.set(piece.subarray(0, long.length - at), at);
      at += piece.length + (turn % 3) * SAMPLE_RATE;
    }
    const { service } = setup(fixture, { microphone: endingPlayback(long) });
    await service.loadWhisper(record(fixture.modelPath, 'tiny', 'Tiny'));
    const target = field();
    await service.startRecording('', target.setText, target.onError);
    await until(() => !service.getState().isRealtimeRecording, 'the capture to end', 110_000);
    await service.releaseWhisper();

    const slice = 25 * SAMPLE_RATE;
    const slices = [
      long.subarray(0, slice),
      long.subarray(slice, 2 * slice),
      long.subarray(2 * slice),
    ];
    const texts: string[] = [];
    for (const samples of slices) texts.push(await plainTranscription(fixture, samples));
    expect(target.text).toBe(joinSlices(texts));
    // Every slice heard something, and the transcript holds all three in order.
    expect(texts.every((text) => text.trim() !== '')).toBe(true);
    expect(target.text.startsWith(`${texts[0]!.trim()} `)).toBe(true);
    expect(target.text.endsWith(` ${texts[2]!.trim()}`)).toBe(true);
  });
});
