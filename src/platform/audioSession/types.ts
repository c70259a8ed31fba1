/** What the app uses the phone's audio for while it runs. */
export type AudioUse =
  /** Reading a text aloud; `duckOthers` lowers the sound of other apps meanwhile. */
  | { kind: 'speech'; duckOthers: boolean }
  /** Recording the microphone for dictation. */
  | { kind: 'recording' };

/** Ends one use; calling it again does nothing. Never rejects. */
export type AudioRelease = () => Promise<void>;

/**
 * The app's audio session, shared by reading aloud and dictation: each use holds it while it runs,
 * and the session is set for everything held at once (a recording keeps the microphone open while
 * a text is read). When the last use ends, the session ends and other apps' audio comes back.
 * Changes are made one after another in the order asked. A change the system refuses is logged
 * and the use goes on with the session as it is: reading aloud must not fail for it.
 */
export interface AudioSession {
  /** Sets the session up for a use that starts now; resolves, once it is set, to its release. */
  begin(use: AudioUse): Promise<AudioRelease>;
}
