// The browser's answer to the microphone question, over stand-ins for the Permissions API and
// getUserMedia as the specifications describe them: `permissions.query` answers a state of
// "granted", "denied" or "prompt" (engines that do not know the name reject the query), and
// getUserMedia rejects with a NotAllowedError DOMException when the user or the browser refuses.
import { askForMicrophone } from './microphone.web';

type QueryAnswer = PermissionState | 'unknown name';

function browser(query: QueryAnswer, media: 'opens' | string) {
  const stopped: string[] = [];
  let opened = 0;
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: {
      query: async () => {
        if (query === 'unknown name') throw new TypeError("'microphone' is not a valid value");
        return { state: query };
      },
    },
  });
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: async () => {
        opened += 1;
        if (media !== 'opens') throw new DOMException('refused', media);
        return { getTracks: () => [{ stop: () => stopped.push('track') }] };
      },
    },
  });
  return { stopped, opened: () => opened };
}

describe('asking for the browser microphone', () => {
  test.each([
    ['already granted', 'granted', 'opens', true, 0],
    ['already denied', 'denied', 'opens', false, 0],
    ['asked and allowed', 'prompt', 'opens', true, 1],
    ['asked and refused', 'prompt', 'NotAllowedError', false, 1],
    ['a page not allowed to ask', 'prompt', 'SecurityError', false, 1],
    ['an engine without the permission name, allowed', 'unknown name', 'opens', true, 1],
  ] as const)('%s', async (_, query, media, granted, opens) => {
    const page = browser(query, media);
    await expect(askForMicrophone()).resolves.toBe(granted);
    expect(page.opened()).toBe(opens);
    // The probe's microphone is closed again at once: the capture opens its own.
    expect(page.stopped).toEqual(granted && opens ? ['track'] : []);
  });

  test('no microphone at all is a failure, not a refusal', async () => {
    browser('prompt', 'NotFoundError');
    await expect(askForMicrophone()).rejects.toHaveProperty('name', 'NotFoundError');
  });
});
