/** How a file of the app reaches the user. */
export type HandOverWay =
  /** The system share sheet: another app takes the file (mail, chat, a cloud drive, Files). */
  | 'share'
  /** A copy into a folder the user picks. */
  | 'save'
  /** The browser's download, under the file's name. */
  | 'download';

export interface HandOverOptions {
  mimeType: string;
  /** The title of the share sheet, where the platform shows one. */
  title: string;
}

export interface HandOverResult {
  /**
   * `saved` and `downloaded` say the file arrived. `shared` only says the share sheet has closed:
   * neither platform tells whether the user sent the file somewhere or dismissed the sheet.
   * `cancelled`: the user backed out of the folder pick.
   */
  outcome: 'shared' | 'saved' | 'downloaded' | 'cancelled';
  /**
   * False while someone may still read the file after this resolved (the app the file was shared
   * with, the browser's download): it must stay where it is until the next start.
   */
  released: boolean;
}

/**
 * Gives a file of the app (a path of the file-system port) to the user in one of the ways this
 * platform offers. Resolves when the way has ended: the share sheet closed, the copy written, the
 * download started. A failure rejects with a readable message; a cancel is no failure.
 */
export interface FileHandOver {
  /** The ways this platform offers, in the order they are offered; never empty. */
  readonly ways: readonly HandOverWay[];
  /** Rejects a way that is not in `ways`. */
  handOver(path: string, way: HandOverWay, options: HandOverOptions): Promise<HandOverResult>;
}
