/*
 * Checks the conversion from the navigator's GiB to bytes, with null for unusable values; 0.5, for
 * example, gives 536870912.
 */
import { deviceMemory, memoryFromNavigator } from './index.web';

test.each([
  ['Chromium on an 8 GB machine', { deviceMemory: 8 }, 8 * 1024 ** 3],
  ['a small device', { deviceMemory: 0.5 }, 0.5 * 1024 ** 3],
  ['a browser that does not say', {}, null],
  ['a nonsense value', { deviceMemory: 'lots' }, null],
  ['no navigator', undefined, null],
])('%s', (_name, nav, bytes) => {
  expect(memoryFromNavigator(nav)).toBe(bytes);
});

test('reads the page’s navigator', async () => {
  // Set on the global navigator because totalBytes takes no argument.
  Object.defineProperty(navigator, 'deviceMemory', { value: 4, configurable: true });
  await expect(deviceMemory.totalBytes()).resolves.toBe(4 * 1024 ** 3);
});
