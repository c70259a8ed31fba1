export interface HandOverOptions {
  mimeType: string;
  /** The title of the share sheet, where the platform shows one. */
  title: string;
}

/**
 * Gives a file of the app to the user: on Android an app that views it, on iOS the share sheet,
 * in the browser a download under the file's name. Resolves once the request has been made.
 */
export interface FileHandOver {
  handOver(path: string, options: HandOverOptions): Promise<void>;
}
