/*
 * Gives expo-device's memory figure, with zero or a missing number turned into null.
 */
import * as Device from 'expo-device';

import type { DeviceMemory } from './types';

export const deviceMemory = {
  async totalBytes() {
    const total = Device.totalMemory;
    return typeof total === 'number' && total > 0 ? total : null;
  },
} satisfies DeviceMemory;
