import type { AppLifecycle } from './types';

// A reload or a closed tab fires "pagehide"; a tab switched away from, or a phone browser sent to
// the background (which may be killed there without another event), only "visibilitychange".
export const appLifecycle = {
  onLeave(listener) {
    if (typeof window === 'undefined') return () => {};
    const onHidden = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    window.addEventListener('pagehide', listener);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      window.removeEventListener('pagehide', listener);
      document.removeEventListener('visibilitychange', onHidden);
    };
  },
} satisfies AppLifecycle;
