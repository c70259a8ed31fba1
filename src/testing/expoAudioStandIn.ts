// A stand-in for expo-audio's recording permission, after expo-audio 56's AudioModule
// (`requestRecordingPermissionsAsync`: ios/AudioRecordingRequester.swift, Android's
// Permissions.askForPermissionsWithPermissionsManager) and expo-modules-core's PermissionResponse:
// the system asks the user only while the answer is undetermined (iOS asks once; Android asks
// again after a plain refusal, not after "don't ask again"); every later request answers the
// stored status at once, with `canAskAgain` false once the system will not ask any more.
type Status = 'undetermined' | 'granted' | 'denied';

export function recordingPermission() {
  const state = {
    status: 'undetermined' as Status,
    canAskAgain: true,
    /** What the user taps when the system asks: allow, deny, or deny for good. */
    answer: 'allow' as 'allow' | 'deny' | 'deny for good',
    /** How often the system showed its question. */
    asked: 0,
  };
  const response = () => ({
    status: state.status,
    granted: state.status === 'granted',
    canAskAgain: state.canAskAgain,
    expires: 'never' as const,
  });
  const module = {
    async requestRecordingPermissionsAsync() {
      if (state.status !== 'granted' && state.canAskAgain) {
        state.asked += 1;
        state.status = state.answer === 'allow' ? 'granted' : 'denied';
        state.canAskAgain = state.answer === 'deny';
      }
      return response();
    },
    getRecordingPermissionsAsync: async () => response(),
  };
  const reset = (next: Partial<typeof state> = {}) =>
    Object.assign(
      state,
      { status: 'undetermined', canAskAgain: true, answer: 'allow', asked: 0 },
      next,
    );
  return { module, state, reset };
}

export const micPermission = recordingPermission();
