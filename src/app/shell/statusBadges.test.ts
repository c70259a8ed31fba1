/*
 * Checks the two pure functions behind the status strip with tables of inputs and results.
 * `statusView` turns the service states into text keys, a percentage and badges, and `statusText`
 * then fills the wording of a language from that view.
 */
import { TEXTS } from '@/data/texts';
import { statusText, statusView } from './statusBadges';

describe('the status strip', () => {
  // The type must equal 'hunyuan' exactly to read HY-MT, so 'hunyuan-1.8b' falls back to GGUF. An
  // empty voice name hides the badge just as null does.
  test.each([
    ['ready', '1.8B', 'hunyuan', null, 'ready', 'statusReady', '1.8B · HY-MT', null],
    ['ready', '', 'hunyuan', null, 'ready', 'statusReady', 'HY-MT', null],
    ['ready', '4B', 'generic', 'Tiny', 'ready', 'statusReady', '4B · GGUF', 'Tiny (Voice)'],
    ['ready', 'Local', 'hunyuan-1.8b', null, 'ready', 'statusReady', 'Local · GGUF', null],
    ['ready', '', '', null, 'ready', 'statusReady', 'GGUF', null],
    ['loading', '1.8B', 'hunyuan', 'Base', 'loading', 'statusLoading', null, 'Base (Voice)'],
    ['offline', '1.8B', 'hunyuan', '', 'offline', 'statusOffline', null, null],
  ] as const)(
    '%s, size %p, type %p, voice %p',
    (status, size, type, voice, dot, textKey, modelBadge, voiceBadge) => {
      expect(statusView(status, size, type, voice)).toEqual({
        dot,
        textKey,
        percent: null,
        modelBadge,
        voiceBadge,
      });
    },
  );
});

describe('the load progress in the status strip', () => {
  // Zero is a known progress and shows 0%, while null shows no number. Fractions are floored:
  // 0.999 gives 99.9, hence 99%. Outside loading the progress is ignored, as in the last two rows.
  test.each([
    ['loading', null, 'statusLoading', null, 'Loading...', '载入中...'],
    ['loading', 0, 'statusLoadingProgress', 0, 'Loading... 0%', '载入中... 0%'],
    ['loading', 0.427, 'statusLoadingProgress', 42, 'Loading... 42%', '载入中... 42%'],
    ['loading', 0.999, 'statusLoadingProgress', 99, 'Loading... 99%', '载入中... 99%'],
    ['loading', 1, 'statusLoadingProgress', 100, 'Loading... 100%', '载入中... 100%'],
    ['ready', 1, 'statusReady', null, 'Ready', '就绪'],
    ['offline', 0.5, 'statusOffline', null, 'Offline', '未载入'],
  ] as const)('%s at %p reads %s', (status, progress, textKey, percent, en, zh) => {
    const view = statusView(status, '1.8B', 'hunyuan', null, progress);
    expect(view).toMatchObject({ textKey, percent });
    expect([statusText(TEXTS.en, view), statusText(TEXTS.zh, view)]).toEqual([en, zh]);
  });
});
