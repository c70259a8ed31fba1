import { CodedError } from 'expo-modules-core';
import { Platform } from 'react-native';

/**
 * Stand-ins for the native halves of expo-file-system 56 (its `FileSystem` module) and
 * expo-sharing 56 (`ExpoSharing`), so that the libraries' own JavaScript (`File`, `Directory`,
 * `Paths`, `shareAsync`) runs over them. They behave as the Android sources do:
 * - files (FileSystemFile.kt): `exists`, `write` and `delete` are synchronous; `write` truncates
 *   first, so a full disk (ENOSPC) leaves the part written before it; deleting a missing file
 *   throws. `copy` (FileSystemPath.kt) settles later and refuses a taken destination unless told
 *   to overwrite; `open` gives a handle (FileSystemFileHandle.kt) that reads from its movable
 *   `offset`, never past the end.
 * - the folder picker (FileSystemModule.kt `pickDirectoryAsync`, FilePickerContract.kt): resolves
 *   with a tree content URI, or rejects with ERR_PICKER_CANCELLED when the user backs out.
 * - `Directory.createFile` in a picked folder (SAFDocumentFile.kt over DocumentsContract): the
 *   provider numbers a taken name ("Terms (1).csv") rather than replacing the file.
 * - the share sheet (SharingModule.kt / SharingModule.swift): the promise resolves when the sheet
 *   closes, whatever the user did in it; on Android a second share while one is open rejects.
 */
export interface NativeFiles {
  /** Every file by its URI: the app's (file://) and those in picked folders (content://). */
  files: Map<string, Uint8Array>;
  /** A write of more bytes than this fails with ENOSPC after writing this many. */
  freeBytes: number;
  /** The user's next answers to the folder picker: a tree URI, or "cancel". */
  pickAnswers: string[];
  /** Share sheets still open, oldest first. */
  openSheets: { url: string; options: Record<string, unknown> }[];
  /** Closes the oldest open share sheet, as the user does by sending the file or backing out. */
  closeSheet(): void;
  reset(): void;
}

export const APP_CACHE = 'file:///data/user/0/app.orvanel/cache/';
export const APP_DOCUMENTS = 'file:///data/user/0/app.orvanel/files/';
export const PICKED_FOLDER =
  'content://com.android.externalstorage.documents/tree/primary%3ADocuments%2FContracts';

const sheetClosers: (() => void)[] = [];
/** Display names per picked folder, as its provider keeps them. */
const folderNames = new Map<string, Set<string>>();

export const nativeFiles: NativeFiles = {
  files: new Map(),
  freeBytes: Number.POSITIVE_INFINITY,
  pickAnswers: [],
  openSheets: [],
  closeSheet() {
    const close = sheetClosers.shift();
    if (!close) throw new Error('no share sheet is open');
    nativeFiles.openSheets.shift();
    close();
  },
  reset() {
    nativeFiles.files.clear();
    nativeFiles.freeBytes = Number.POSITIVE_INFINITY;
    nativeFiles.pickAnswers.length = 0;
    nativeFiles.openSheets.length = 0;
    sheetClosers.length = 0;
    folderNames.clear();
  },
};

/** How expo-modules-core words a native rejection (FunctionCallException). */
const rejected = (fn: string, cause: string) =>
  `Call to function '${fn}' has been rejected.\n→ Caused by: ${cause}`;

const isTree = (uri: string) => uri.startsWith('content://') && uri.includes('/tree/');

class FileSystemFileHandle {
  private position = 0;
  private open = true;
  constructor(private readonly path: string) {}
  get offset() {
    return this.position;
  }
  set offset(value: number) {
    this.position = value;
  }
  get size() {
    return nativeFiles.files.get(this.path)?.length ?? null;
  }
  readBytes(length: number) {
    const bytes = nativeFiles.files.get(this.path);
    if (!this.open || !bytes)
      throw new Error(rejected('FileSystemFileHandle.readBytes', 'the handle is closed'));
    const read = bytes.slice(this.position, this.position + length);
    this.position += read.length;
    return read;
  }
  close() {
    this.open = false;
  }
}

class FileSystemFile {
  private readonly path: string;
  constructor(uri: string) {
    this.path = uri.replace(/\/+$/, '');
  }
  get uri() {
    return this.path;
  }
  get contentUri() {
    return this.path.replace(APP_CACHE, 'content://app.orvanel.FileSystemFileProvider/cache/');
  }
  validatePath() {}
  get exists() {
    return nativeFiles.files.has(this.path);
  }
  get size() {
    return nativeFiles.files.get(this.path)?.length ?? null;
  }
  write(content: string | Uint8Array) {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    if (bytes.length > nativeFiles.freeBytes) {
      nativeFiles.files.set(this.path, bytes.slice(0, nativeFiles.freeBytes));
      throw new Error(
        rejected(
          'FileSystemFile.write',
          'java.io.IOException: write failed: ENOSPC (No space left on device)',
        ),
      );
    }
    nativeFiles.files.set(this.path, bytes.slice());
  }
  async bytes() {
    const bytes = nativeFiles.files.get(this.path);
    if (!bytes) {
      throw new Error(
        rejected('FileSystemFile.bytes', `java.io.FileNotFoundException: ${this.path}`),
      );
    }
    return bytes.slice();
  }
  async text() {
    return new TextDecoder().decode(await this.bytes());
  }
  open(_mode?: string) {
    if (!this.exists)
      throw new Error(
        rejected('FileSystemFile.open', `java.io.FileNotFoundException: ${this.path}`),
      );
    return new FileSystemFileHandle(this.path);
  }
  async copy(destination: FileSystemFile, options?: { overwrite?: boolean }) {
    await Promise.resolve();
    const bytes = nativeFiles.files.get(this.path);
    if (!bytes)
      throw new Error(
        rejected('FileSystemFile.copy', `java.io.FileNotFoundException: ${this.path}`),
      );
    if (destination.exists && !options?.overwrite)
      throw new Error(
        rejected('FileSystemFile.copy', `Destination '${destination.uri}' already exists`),
      );
    nativeFiles.files.set(destination.uri, bytes.slice());
  }
  delete() {
    if (!nativeFiles.files.delete(this.path)) {
      throw new Error(
        rejected(
          'FileSystemFile.delete',
          `Unable to delete file or directory: uri '${this.path}' does not exist`,
        ),
      );
    }
    const slash = this.path.lastIndexOf('/document/');
    if (slash > 0) {
      const name =
        decodeURIComponent(this.path.slice(slash + 10))
          .split('/')
          .pop() ?? '';
      folderNames.get(this.path.slice(0, slash))?.delete(name);
    }
  }
}

class FileSystemDirectory {
  private readonly path: string;
  constructor(uri: string) {
    this.path = uri.replace(/\/+$/, '');
  }
  get uri() {
    return `${this.path}/`;
  }
  validatePath() {}
  get exists() {
    return isTree(this.path) ? folderNames.has(this.path) : true;
  }
  listAsRecords() {
    const prefix = `${this.path}/`;
    return [...nativeFiles.files.keys()]
      .filter((uri) => uri.startsWith(prefix) && !uri.slice(prefix.length).includes('/'))
      .map((uri) => ({ isDirectory: false, uri }));
  }
  createFile(name: string, _mimeType: string | null) {
    if (!isTree(this.path)) {
      const file = new FileSystemFile(`${this.path}/${encodeURIComponent(name)}`);
      file.write(new Uint8Array(0));
      return file;
    }
    const names = folderNames.get(this.path) ?? new Set<string>();
    folderNames.set(this.path, names);
    const dot = name.lastIndexOf('.');
    const [base, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    let displayName = name;
    for (let n = 1; names.has(displayName); n += 1) displayName = `${base} (${n})${extension}`;
    names.add(displayName);
    const folderId = decodeURIComponent(this.path.slice(this.path.indexOf('/tree/') + 6));
    const file = new FileSystemFile(
      `${this.path}/document/${encodeURIComponent(`${folderId}/${displayName}`)}`,
    );
    nativeFiles.files.set(file.uri, new Uint8Array(0));
    return file;
  }
}

/** What `requireNativeModule('FileSystem')` gives the library's JavaScript. */
export const fileSystemModule = {
  FileSystemFile,
  FileSystemDirectory,
  FileSystemUploadTask: class {},
  FileSystemDownloadTask: class {},
  FileSystemWatcher: class {},
  cacheDirectory: APP_CACHE,
  documentDirectory: APP_DOCUMENTS,
  bundleDirectory: 'file:///android_asset/',
  async pickDirectoryAsync(_initialUri?: string) {
    const answer = nativeFiles.pickAnswers.shift();
    if (answer === undefined) throw new Error('the test gave the folder picker no answer');
    if (answer === 'cancel') {
      throw new CodedError(
        'ERR_PICKER_CANCELLED',
        rejected('FileSystem.pickDirectoryAsync', 'The file picker was cancelled by the user'),
      );
    }
    folderNames.set(answer, folderNames.get(answer) ?? new Set());
    return new FileSystemDirectory(answer);
  },
};

/** What `requireNativeModule('ExpoSharing')` gives the library's JavaScript. */
export const sharingModule = {
  async isAvailableAsync() {
    return true;
  },
  shareAsync(url: string, options: Record<string, unknown>): Promise<void> {
    if (Platform.OS === 'android' && sheetClosers.length > 0) {
      return Promise.reject(
        new CodedError(
          'ERR_SHARING_IN_PROGRESS',
          rejected('ExpoSharing.shareAsync', 'Another share request is being processed now.'),
        ),
      );
    }
    if (!url.startsWith('file://')) {
      return Promise.reject(
        new CodedError(
          'ERR_SHARING_INVALID_ARGS',
          rejected('ExpoSharing.shareAsync', 'Only local file URLs are supported'),
        ),
      );
    }
    return new Promise((resolve) => {
      nativeFiles.openSheets.push({ url, options });
      sheetClosers.push(() => resolve());
    });
  },
};
