import type { InstanceLock } from './types';

const LOCK_NAME = 'orvanel-app';
const CHANNEL_NAME = 'orvanel-app';
const TAKE_OVER = 'take-over';

/**
 * A Web Lock held for the page's life marks the tab in charge; a tab that wants to take over asks
 * the holder through a BroadcastChannel to let go, then waits for the lock. A browser without Web
 * Locks runs every tab in charge, as before.
 */
function holdLock(mode: 'try' | 'wait', onTakenOver: () => void): Promise<boolean> {
  return new Promise((resolve) => {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) {
      resolve(true);
      return;
    }
    void locks.request(LOCK_NAME, { ifAvailable: mode === 'try' }, (lock) => {
      if (!lock) {
        resolve(false);
        return undefined;
      }
      resolve(true);
      // Held until another tab asks for it.
      return new Promise<void>((release) => {
        const channel = new BroadcastChannel(CHANNEL_NAME);
        channel.onmessage = (event: MessageEvent) => {
          if (event.data !== TAKE_OVER) return;
          channel.close();
          release();
          onTakenOver();
        };
      });
    });
  });
}

export const instanceLock = {
  async claim(onTakenOver) {
    return (await holdLock('try', onTakenOver)) ? 'owner' : 'elsewhere';
  },
  async takeOver(onTakenOver) {
    const channel = new BroadcastChannel(CHANNEL_NAME);
    channel.postMessage(TAKE_OVER);
    channel.close();
    await holdLock('wait', onTakenOver);
  },
} satisfies InstanceLock;
