import { AppState } from 'react-native';

import type { AppLifecycle } from './types';

// A phone may end an app in the background without telling it again, so leaving the screen is
// the last sure moment to save. iOS passes through "inactive" (also for the app switcher).
export const appLifecycle = {
  onLeave(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background' || state === 'inactive') listener();
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
