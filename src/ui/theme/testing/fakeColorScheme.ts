import type { ColorSchemeSource, SystemColorScheme } from '@/platform/colorScheme/types';

// The phone's scheme cannot change under Jest; this stand-in for the port lets a test switch it.
let current: SystemColorScheme = 'light';
const listeners = new Set<(scheme: SystemColorScheme) => void>();

export const colorScheme = {
  get: () => current,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies ColorSchemeSource;

export function setPhoneScheme(scheme: SystemColorScheme): void {
  current = scheme;
  listeners.forEach((listener) => listener(scheme));
}
