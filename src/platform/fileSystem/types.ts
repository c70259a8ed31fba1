/**
 * The app's own files. A path is the documents or the cache directory, "/" and a plain file name
 * (see `isPlainFileName`), written as the user sees it, not percent-encoded; every model file
 * lives directly in the documents directory. Any other text is refused: the operations reject
 * with an Error, `exists` gives false. Rejections carry a readable message.
 */
export interface FileSystem {
  /** The documents directory, without a trailing "/". */
  readonly documentsDirectory: string;
  /**
   * The cache directory, without a trailing "/": temporary copies and exported files only, since
   * whatever is left directly in it is removed at the next start.
   */
  readonly cacheDirectory: string;
  /** True when a regular file exists at the path; false for a directory or on any failure. */
  exists(path: string): Promise<boolean>;
  /** Size of the file in bytes; rejects when it does not exist. */
  size(path: string): Promise<number>;
  /**
   * Reads `length` bytes from `offset` (fewer at the end of the file) without reading the rest:
   * model files are gigabytes.
   */
  readBytes(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** The whole file decoded from UTF-8; malformed bytes become U+FFFD instead of failing. */
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** Deletes the file; resolves when it is gone (also when it was not there). */
  delete(path: string): Promise<void>;
  /**
   * Copies a picked file into place, streaming, never holding the whole file in memory; replaces
   * a file already at `destPath`. On failure no partial file is left there.
   */
  copyFromPicked(picked: PickedFile, destPath: string): Promise<void>;
  /**
   * The whole content of a picked file that is at most `maxBytes` long; a longer one is not read
   * and answers with its size. Read where it lies when the platform can (the browser's File),
   * else through a copy in the cache directory that is removed afterwards.
   */
  readPicked(picked: PickedFile, maxBytes: number): Promise<PickedBytes>;
}

/** A picked file's bytes, or the size of a file too long to be read whole. */
export type PickedBytes = { bytes: Uint8Array } | { tooLarge: number };

/** The file system with byte writes, which exported documents need. */
export interface ByteFileSystem extends FileSystem {
  /** Writes the bytes as the whole content of the file, replacing what was there. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
}

/** The names of the files directly in one of the app's two directories. */
export interface FolderListing {
  /** File names (not paths), in no particular order; rejects for any other directory. */
  listFiles(directory: string): Promise<string[]>;
}

/** A file the user picked: a display name and a platform reference the file system can read. */
export interface PickedFile {
  name: string;
  /** Size in bytes when the picker knows it. */
  size?: number;
  /** The MIME type the picker reports, when it reports one. */
  mimeType?: string;
  /** A native file URI, or on the web the picked `File` object. */
  ref: string | Blob;
}
