import type { AudioMode } from 'expo-audio';

/** AVAudioSession as the app would see it: its category, options and whether it is active. */
export interface SessionState {
  category: string;
  options: string[];
  active: boolean;
}

/** The recording permission as the system keeps it, and what the user taps when asked. */
export interface PermissionState {
  status: 'undetermined' | 'granted' | 'denied';
  canAskAgain: boolean;
  /** What the user taps when the system asks: allow, deny, or deny for good. */
  answer: 'allow' | 'deny' | 'deny for good';
  /** How often the system showed its question. */
  asked: number;
}

const FRESH_SESSION: SessionState = { category: 'soloAmbient', options: [], active: false };
const FRESH_PERMISSION: PermissionState = {
  status: 'undetermined',
  canAskAgain: true,
  answer: 'allow',
  asked: 0,
};

/**
 * expo-audio 56's native module, for the calls the app makes; expo-audio's JavaScript runs over it.
 *
 * The audio session, as ios/AudioModule.swift behaves: `setAudioModeAsync` takes an `AudioMode`
 * record whose missing fields take their defaults (AudioRecords.swift), refuses the combinations
 * `AudioUtils.validateAudioMode` refuses, and sets the category (`setAudioMode`): playback or
 * playAndRecord when it plays in silent mode, ambient or soloAmbient otherwise, with the
 * interruption mode's option. `setIsAudioActiveAsync` activates the session, or deactivates it
 * notifying the other apps (`setIsAudioActive`).
 *
 * The recording permission, as `requestRecordingPermissionsAsync` behaves
 * (ios/AudioRecordingRequester.swift through expo-modules-core's permission service, Android's
 * Permissions.askForPermissionsWithPermissionsManager) with expo-modules-core's
 * PermissionResponse: the system asks the user only while it still may (iOS asks once; Android
 * asks again after a plain refusal, not after "don't ask again"); every later request answers the
 * stored status at once, with `canAskAgain` false once the system will not ask any more.
 *
 * Only the players' and recorders' prototypes that expo-audio patches when it loads are given.
 */
export class NativeAudioModule {
  session: SessionState = { ...FRESH_SESSION };
  /** Every session change, in order: "playback duckOthers" or "active" or "inactive, others notified". */
  readonly changes: string[] = [];
  /** Set to make the next session calls fail as the system does when it refuses a change. */
  refusal: Error | null = null;
  permission: PermissionState = { ...FRESH_PERMISSION };

  AudioPlayer = class {
    replace() {}
    setPlaybackRate() {}
  };

  AudioRecorder = class {
    async prepareToRecordAsync() {}
  };

  /** A fresh session and an undetermined permission, with the given permission fields. */
  reset(permission: Partial<PermissionState> = {}) {
    this.session = { ...FRESH_SESSION };
    this.changes.length = 0;
    this.refusal = null;
    this.permission = { ...FRESH_PERMISSION, ...permission };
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

  async requestRecordingPermissionsAsync() {
    const permission = this.permission;
    if (permission.status !== 'granted' && permission.canAskAgain) {
      permission.asked += 1;
      permission.status = permission.answer === 'allow' ? 'granted' : 'denied';
      permission.canAskAgain = permission.answer === 'deny';
    }
    return this.permissionResponse();
  }

  async getRecordingPermissionsAsync() {
    return this.permissionResponse();
  }

  private permissionResponse() {
    const { status, canAskAgain } = this.permission;
    return { status, granted: status === 'granted', canAskAgain, expires: 'never' as const };
  }
}

/** The one module of a test file; `jest.mock('expo-audio/build/AudioModule', …)` hands it over. */
export const expoAudio = new NativeAudioModule();
