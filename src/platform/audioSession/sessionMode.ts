import type { AudioMode } from 'expo-audio';

import type { AudioUse } from './types';

/**
 * The session for the uses held at once, or null when nothing is held and the session should
 * end. Every field is given: expo-audio's iOS module takes the mode as a record whose missing
 * fields fall back to their defaults (silent in silent mode, mixing), not to the mode set before.
 */
export function sessionModeFor(uses: readonly AudioUse[]): AudioMode | null {
  if (uses.length === 0) return null;
  const recording = uses.some((use) => use.kind === 'recording');
  const ducking = uses.some((use) => use.kind === 'speech' && use.duckOthers);
  return {
    // The playback categories: the ambient ones are muted by the iPhone's silent switch.
    playsInSilentMode: true,
    // While recording, other audio would reach the microphone: it is paused, as the recorder's
    // own session does.
    interruptionMode: recording ? 'doNotMix' : ducking ? 'duckOthers' : 'mixWithOthers',
    allowsRecording: recording,
    shouldPlayInBackground: false,
    shouldRouteThroughEarpiece: false,
    allowsBackgroundRecording: false,
  };
}
