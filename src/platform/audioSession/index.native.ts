import { setAudioModeAsync, setIsAudioActiveAsync } from 'expo-audio';

import { messageOf } from '@/platform/errors';
import { consoleLog, type Log } from '@/platform/log';
import { sessionModeFor } from './sessionMode';
import type { AudioRelease, AudioSession, AudioUse } from './types';

/**
 * The session over expo-audio. On iOS this is AVAudioSession: the playback category plays with
 * the silent switch on, `duckOthers` lowers other apps while the session is active, and ending it
 * tells them to come back. On Android the calls only keep expo-audio's own state: the speech
 * engine asks for no audio focus, and the microphone needs no mode.
 */
export function createAudioSession(log: Log = consoleLog): AudioSession {
  const held = new Map<number, AudioUse>();
  let nextId = 0;
  let changes: Promise<void> = Promise.resolve();

  // Each change sets the session for what is held when it runs, so changes asked in a burst
  // end with the session of the last of them.
  const change = (): Promise<void> => {
    changes = changes.then(async () => {
      const mode = sessionModeFor([...held.values()]);
      try {
        if (mode) {
          await setAudioModeAsync(mode);
          await setIsAudioActiveAsync(true);
        } else {
          await setIsAudioActiveAsync(false);
        }
      } catch (error) {
        log(`Audio session not ${mode ? 'set' : 'ended'}: ${messageOf(error)}`);
      }
    });
    return changes;
  };

  return {
    async begin(use) {
      const id = nextId++;
      held.set(id, use);
      await change();
      const release: AudioRelease = async () => {
        if (!held.delete(id)) return;
        await change();
      };
      return release;
    },
  };
}

export const audioSession = createAudioSession() satisfies AudioSession;
