import type { AudioMode } from 'expo-audio';

/** AVAudioSession as the app would see it: its category, options and whether it is active. */
export interface SessionState {
  category: string;
  options: string[];
  active: boolean;
}

/**
 * expo-audio's native module on iOS, for its audio-session calls, as ios/AudioModule.swift
 * behaves: `setAudioModeAsync` takes an `AudioMode` record whose missing fields take their
 * defaults (AudioRecords.swift), refuses the combinations `AudioUtils.validateAudioMode` refuses,
 * and sets the category (`setAudioMode`): playback or playAndRecord when it plays in silent mode,
 * ambient or soloAmbient otherwise, with the interruption mode's option. `setIsAudioActiveAsync`
 * activates the session, or deactivates it notifying the other apps (`setIsAudioActive`).
 * Only the players' and recorders' prototypes that expo-audio patches when it loads are given.
 */
export class NativeAudioModule {
  session: SessionState = { category: 'soloAmbient', options: [], active: false };
  /** Every session change, in order: "playback duckOthers" or "active" or "inactive, others notified". */
  readonly changes: string[] = [];
  /** Set to make the next calls fail as the system does when it refuses a change. */
  refusal: Error | null = null;

  AudioPlayer = class {
    replace() {}
    setPlaybackRate() {}
  };

  AudioRecorder = class {
    async prepareToRecordAsync() {}
  };

  reset() {
    this.session = { category: 'soloAmbient', options: [], active: false };
    this.changes.length = 0;
    this.refusal = null;
  }

  async setAudioModeAsync(given: Partial<AudioMode>): Promise<void> {
    const mode = {
      playsInSilentMode: given.playsInSilentMode ?? false,
      interruptionMode: given.interruptionMode ?? 'mixWithOthers',
      allowsRecording: given.allowsRecording ?? false,
      shouldPlayInBackground: given.shouldPlayInBackground ?? false,
      shouldRouteThroughEarpiece: given.shouldRouteThroughEarpiece ?? false,
    };
    if (!mode.playsInSilentMode && mode.interruptionMode === 'duckOthers') {
      throw new Error('playsInSilentMode == false and duckOthers == true cannot be set on iOS');
    }
    if (!mode.playsInSilentMode && mode.allowsRecording) {
      throw new Error(
        'playsInSilentMode == false and allowsRecording == true cannot be set on iOS',
      );
    }
    if (this.refusal) throw this.refusal;
    let category: string;
    const options: string[] = [];
    if (!mode.playsInSilentMode) {
      category = mode.interruptionMode === 'doNotMix' ? 'soloAmbient' : 'ambient';
    } else {
      category = mode.allowsRecording ? 'playAndRecord' : 'playback';
      if (mode.interruptionMode !== 'doNotMix') options.push(mode.interruptionMode);
      if (category === 'playAndRecord') {
        if (!mode.shouldRouteThroughEarpiece) options.push('defaultToSpeaker');
        options.push('allowBluetoothHFP');
      }
    }
    this.session = { ...this.session, category, options };
    this.changes.push([category, ...options].join(' '));
  }

  async setIsAudioActiveAsync(active: boolean): Promise<void> {
    if (this.refusal) throw this.refusal;
    this.session = { ...this.session, active };
    this.changes.push(active ? 'active' : 'inactive, others notified');
  }
}
