// The mic buttons' handler over the voice service: which field a press dictates into.
import { en } from '@/data/texts/en';
import { handleMicPress, type MicPressContext } from '@/features/dictation/micPress';
import type { ActiveField } from '@/features/dictation/DictationProvider';
import { playback } from '@/testing/nodeSpeechRecognizer';
import { record, setup, until, voiceFixture } from './testing/voiceHarness';

// Drives handleMicPress with a context built over two local variables, so the test can read back
// both the texts and the active field. One dictation is followed through three presses: top starts
// it, bottom moves it, bottom again ends it. The wait before the second and third press makes sure
// the half being dictated into has already received text.
jest.setTimeout(120_000);

const fixture = voiceFixture();

describe("with the mic buttons' handler", () => {
  test('a press dictates into its field, the other mic moves there, the same mic stops', async () => {
    const { service } = setup(fixture, {
      microphone: () => playback(fixture.speech, { speed: 2 }),
    });
    await service.loadWhisper(record(fixture.modelPath, 'tiny', 'Tiny'));
    const fields: Record<ActiveField, string> = { top: 'Top:', bottom: 'Bottom:', polish: '' };
    let active: ActiveField | null = null;
    const ctx: MicPressContext = {
      voice: service,
      activeField: () => active,
      setActiveField: (field) => (active = field),
      fieldText: (field) => fields[field],
      fieldSetter: (field) => (text) => (fields[field] = text),
      showToast: () => undefined,
      log: () => undefined,
      texts: en,
    };
    await handleMicPress('top', ctx);
    await until(() => fields.top !== 'Top:', 'the top half to fill');
    await handleMicPress('bottom', ctx);
    // Taken once the second press has resolved. The comparison further down then shows that
    // nothing dictated for the bottom half was added to the top one.
    const topAfterSwitch = fields.top;
    expect(active).toBe('bottom');
    await until(() => fields.bottom !== 'Bottom:', 'the bottom half to fill');
    await handleMicPress('bottom', ctx);
    expect(active).toBeNull();
    expect(service.getState().isRealtimeRecording).toBe(false);
    expect(fields.top).toBe(topAfterSwitch);
    expect(fields.top).toMatch(/^Top: \S/);
    expect(fields.bottom).toMatch(/^Bottom: \S/);
    await service.releaseWhisper();
  });
});
