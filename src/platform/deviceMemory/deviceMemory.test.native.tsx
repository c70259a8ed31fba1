import { deviceMemory } from '.';

// expo-device exposes the native module's constant; the stand-in lets each case set it.
const mockDevice = { totalMemory: null as number | null };
jest.mock('expo-device', () => ({
  __esModule: true,
  get totalMemory() {
    return mockDevice.totalMemory;
  },
}));

test.each([
  ['a phone with 6 GB', 6 * 1024 ** 3, 6 * 1024 ** 3],
  ['a device that does not say', null, null],
  ['a zero from a broken device', 0, null],
])('%s', async (_name, total, bytes) => {
  mockDevice.totalMemory = total;
  await expect(deviceMemory.totalBytes()).resolves.toBe(bytes);
});
