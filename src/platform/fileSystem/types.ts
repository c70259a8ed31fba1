/**
 * The app's own files. Paths are absolute texts whose last "/"-separated segment is the file
 * name; every model file lives directly in the documents directory.
 */
export interface FileSystem {
  /** The documents directory, without a trailing "/". */
  readonly documentsDirectory: string;
  /** True when a regular file exists at the path; false for a directory or on any failure. */
  exists(path: string): Promise<boolean>;
}
