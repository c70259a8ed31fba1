import type { DeviceMemory } from './types';

const GIB = 1024 ** 3;

/**
 * Browsers that give `navigator.deviceMemory` round it down to a power of two in GiB and cap it
 * (8 in Chromium), so it is a floor; the others give nothing and no check is made.
 */
export function memoryFromNavigator(nav: { deviceMemory?: unknown } | undefined): number | null {
  const gib = nav?.deviceMemory;
  return typeof gib === 'number' && Number.isFinite(gib) && gib > 0 ? gib * GIB : null;
}

export const deviceMemory = {
  async totalBytes() {
    return memoryFromNavigator(
      typeof navigator === 'undefined' ? undefined : (navigator as { deviceMemory?: unknown }),
    );
  },
} satisfies DeviceMemory;
