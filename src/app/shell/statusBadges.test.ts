import { statusView } from './statusBadges';

describe('the status strip', () => {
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
        modelBadge,
        voiceBadge,
      });
    },
  );
});
