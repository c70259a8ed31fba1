// A dictation that cannot start: a failed or refused permission, a microphone that will not start.
import { en } from '@/data/texts/en';
import type { PcmSource } from '@/platform/speechRecognizer/capture';
import { field, record, setup, voiceFixture } from './testing/voiceHarness';

// Separates two kinds of failed start. A technical failure reaches the field through onError and
// the log, while a refused permission is told in a notice and leaves onError uncalled. In both, a
// model is loaded first, so that the missing model cannot be the reason the dictation does not
// start.
jest.setTimeout(120_000);

const fixture = voiceFixture();

describe('failures while starting', () => {
  test.each([
    [
      'the ask for the permission fails',
      { granted: new Error('No activity') },
      ['Mic Error: No activity'],
    ],
    [
      'the microphone cannot start',
      {
        microphone: (): PcmSource => ({
          // The rejection's text must come back in the log line, after the words that say the
          // microphone could not start.
          start: async () => {
            throw new Error('NotAllowedError');
          },
          stop: async () => undefined,
        }),
      },
      ['Mic Error: Could not start the microphone: NotAllowedError'],
    ],
  ])('%s: onError, not recording', async (_, options, expectedLogs) => {
    const { service, logs } = setup(fixture, options);
    await service.loadWhisper(record(fixture.modelPath, 'tiny', 'Tiny'));
    const target = field('x');
    const states: boolean[] = [];
    service.subscribe(() => states.push(service.getState().isRealtimeRecording));
    await service.startRecording('x', target.setText, target.onError);
    expect(target.failed).toBe(1);
    expect(service.getState().isRealtimeRecording).toBe(false);
    expect(logs).toEqual(expectedLogs);
    await service.releaseWhisper();
  });

  test.each([
    ['a phone', true, en.micRefused, [en.btnCancel, en.openSettings]],
    ['a browser', false, en.micRefusedBrowser, []],
  ])(
    'a refused microphone on %s: the notice says so, offers the settings where they exist, records nothing',
    async (_, settingsPage, message, buttonTexts) => {
      const { service, events, alerts, buttons } = setup(fixture, { granted: false, settingsPage });
      await service.loadWhisper(record(fixture.modelPath, 'tiny', 'Tiny'));
      const target = field('x');
      const states: boolean[] = [];
      service.subscribe(() => states.push(service.getState().isRealtimeRecording));
      await service.startRecording('x', target.setText, target.onError);
      expect(alerts).toEqual([`${en.permissionTitle}: ${message}`]);
      expect(buttons[0]?.map((button) => button.text)).toEqual(buttonTexts);
      // No notification at all is expected: the recording flag must not even flicker to true and
      // back while the permission is asked for.
      expect(states).toEqual([]);
      expect(events.filter((line) => line.startsWith('capture'))).toEqual([]);
      // Presses the settings button if the notice has one. In the browser case the button list is
      // empty, find gives undefined and the press is skipped, so 'open settings' must be missing
      // from events.
      buttons[0]?.find((button) => button.text === en.openSettings)?.onPress?.();
      await Promise.resolve();
      expect(events.includes('open settings')).toBe(settingsPage);
      // The notice has already told the user, so the refusal is not reported a second time as an
      // error.
      expect(target.failed).toBe(0);
      await service.releaseWhisper();
    },
  );

  test('stopping while idle calls nothing', async () => {
    const { service, events } = setup(fixture);
    await service.stopRecording();
    expect(events).toEqual([]);
  });
});
