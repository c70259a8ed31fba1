import type { InstanceLock } from './types';

/** A phone runs one copy of the app: it is always in charge. */
export const instanceLock = {
  claim: async () => 'owner' as const,
  takeOver: async () => undefined,
} satisfies InstanceLock;
