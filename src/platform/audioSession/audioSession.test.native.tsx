/*
 * Drives `createAudioSession` through begins and releases, and after the steps compares a one-line
 * picture of the fake native module, which stands where expo-audio looks for the real one. Each
 * test makes its own session, so no use is held at its start. The fake is a single object shared
 * by all tests, hence the reset before each. The states seen come from `sessionModeFor`, applied
 * to whatever is held when a change runs.
 */
import { createAudioSession } from '.';
import { expoAudio as native } from '@/testing/expoAudioNativeModule';
import type { AudioRelease, AudioUse } from './types';

// Only the phone's native module is replaced; expo-audio's own JavaScript runs as on an iPhone.
jest.mock('expo-audio/build/AudioModule', () => ({
  __esModule: true,
  default: jest.requireActual('@/testing/expoAudioNativeModule').expoAudio,
}));

const SPEECH: AudioUse = { kind: 'speech', duckOthers: true };
const MIXED_SPEECH: AudioUse = { kind: 'speech', duckOthers: false };
const RECORDING: AudioUse = { kind: 'recording' };

/** The session as one line: category, options, and whether it is active. */
const shown = () =>
  [native.session.category, ...native.session.options, native.session.active ? 'on' : 'off'].join(
    ' ',
  );

beforeEach(() => native.reset());

describe('the audio session', () => {
  type Step = ['begin', string, AudioUse] | ['end', string];
  // Each row gives a title, the steps, and the state expected after each step, so the last two
  // lists must be equally long. In the recording row, ending "mic" leaves only the ducking speech
  // held, which turns `playAndRecord` into `playback duckOthers`.
  test.each<[string, Step[], string[]]>([
    [
      'reading aloud plays in silent mode with other audio ducked, and gives it back at the end',
      [
        ['begin', 'a', SPEECH],
        ['end', 'a'],
      ],
      ['playback duckOthers on', 'playback duckOthers off'],
    ],
    [
      'without ducking, other audio plays on at its volume',
      [
        ['begin', 'a', MIXED_SPEECH],
        ['end', 'a'],
      ],
      ['playback mixWithOthers on', 'playback mixWithOthers off'],
    ],
    [
      'a second reading keeps the session until the last one ends',
      [
        ['begin', 'a', SPEECH],
        ['begin', 'b', SPEECH],
        ['end', 'a'],
        ['end', 'b'],
      ],
      [
        'playback duckOthers on',
        'playback duckOthers on',
        'playback duckOthers on',
        'playback duckOthers off',
      ],
    ],
    [
      'reading aloud while recording keeps the microphone, and takes the speaker after it',
      [
        ['begin', 'mic', RECORDING],
        ['begin', 'a', SPEECH],
        ['end', 'mic'],
        ['end', 'a'],
      ],
      [
        'playAndRecord defaultToSpeaker allowBluetoothHFP on',
        'playAndRecord defaultToSpeaker allowBluetoothHFP on',
        'playback duckOthers on',
        'playback duckOthers off',
      ],
    ],
  ])('%s', async (_, steps, sessions) => {
    const session = createAudioSession(() => undefined);
    const releases = new Map<string, AudioRelease>();
    const seen: string[] = [];
    for (const step of steps) {
      // `begin` resolves only after its change has run, so the state read below already includes
      // this step. Releases are kept by the step's name because uses may end in another order than
      // they began.
      if (step[0] === 'begin') releases.set(step[1], await session.begin(step[2]));
      else await releases.get(step[1])?.();
      seen.push(shown());
    }
    expect(seen).toEqual(sessions);
  });

  test('a release called twice ends the use once', async () => {
    const session = createAudioSession(() => undefined);
    const first = await session.begin(SPEECH);
    await session.begin(SPEECH);
    await first();
    // The first call removed this use's id from the held uses, so this one returns before asking
    // for a change. The second speech use has its own id and keeps the session on.
    await first();
    expect(shown()).toBe('playback duckOthers on');
  });

  test('an end and a start asked together leave the session on, set for what is held', async () => {
    const session = createAudioSession(() => undefined);
    const release = await session.begin(SPEECH);
    // Both calls update the held uses before either queued change runs: speech is removed, then
    // the recording is added. The first change therefore finds the recording, not an empty set,
    // and the session is never switched off.
    await Promise.all([release(), session.begin(RECORDING)]);
    // Other apps would otherwise be told to come back for a moment, between the two uses.
    expect(native.changes).not.toContain('inactive, others notified');
    expect(shown()).toBe('playAndRecord defaultToSpeaker allowBluetoothHFP on');
  });

  test('a change the system refuses is logged, and the use goes on', async () => {
    const lines: string[] = [];
    const session = createAudioSession((line) => lines.push(line));
    // Set before `begin` and left in place, so the change made by the release fails too. Neither
    // await throws, since the session catches the error and logs it.
    native.refusal = new Error('Session activation failed');
    const release = await session.begin(SPEECH);
    await release();
    expect(lines).toEqual([
      'Audio session not set: Session activation failed',
      'Audio session not ended: Session activation failed',
    ]);
  });
});
