/*
 * Runs the native file system object against a Map-backed replacement for expo-file-system, so no
 * device is needed. A test seeds stored files or plants a failure, calls `fileSystem`, then checks
 * the promise's outcome together with what the replacement recorded: files left, `File` arguments,
 * handle reads and closes. Those records are shared by the whole module and emptied before each
 * test. Failures are used up by the first operation that meets them, so they have to be planted
 * right before the call they are meant for.
 */
import { fileSystem } from '.';

interface FakeFileSystem {
  /** Stored files by URI. */
  mockFiles: Map<string, Uint8Array>;
  /** Arguments of every `new File(...)`. */
  mockConstructed: string[][];
  /** What each opened handle did: the reads asked for and whether it was closed. */
  mockHandles: { reads: { offset: number; length: number }[]; closed: boolean }[];
  /** Makes the next operation of that name throw this error. */
  mockFailures: Map<string, Error>;
}

// An in-memory stand-in for the parts of expo-file-system the port uses, shaped like its new API:
// `File` joins a directory URI and a name (encoding the name), `open()` gives a handle with a
// movable `offset`, `copy()` may fail after writing part of the destination. As in the native
// module, `exists`, `size`, `write`, `delete`, `open` and the handle's calls are synchronous, and
// the `size` of a file or a handle is null (never an error) when the platform cannot read it.
jest.mock('expo-file-system', () => {
  // babel-jest moves `jest.mock` above the imports, so the state is created inside the factory and
  // returned with the module; that is how the tests reach it.
  const mockFiles = new Map<string, Uint8Array>();
  const mockConstructed: string[][] = [];
  const mockHandles: { reads: { offset: number; length: number }[]; closed: boolean }[] = [];
  const mockFailures = new Map<string, Error>();
  // The entry is removed before the throw, so a failure strikes once. Cleanup that follows in the
  // same operation, such as deleting a partial copy, then runs normally.
  const failIfAsked = (operation: string) => {
    const error = mockFailures.get(operation);
    if (error) {
      mockFailures.delete(operation);
      throw error;
    }
  };
  class File {
    readonly uri: string;
    constructor(...parts: string[]) {
      mockConstructed.push(parts);
      const [first = '', ...rest] = parts;
      // The first part is kept as it is and only later parts are encoded. A picked URI passed
      // alone therefore stays the exact key it was stored under.
      this.uri = [first, ...rest.map(encodeURIComponent)].join('/');
    }
    get exists() {
      failIfAsked('exists');
      return mockFiles.has(this.uri);
    }
    get size() {
      // `Map.delete` is true only when the entry was there, so this uses up the planted failure
      // and answers null where the other operations throw.
      if (mockFailures.delete('size')) return null;
      return mockFiles.get(this.uri)?.length ?? null;
    }
    async text() {
      return new TextDecoder().decode(mockFiles.get(this.uri));
    }
    async bytes() {
      const bytes = mockFiles.get(this.uri);
      if (!bytes) throw new Error('cannot read');
      // A copy, so a caller changing the result cannot alter the stored file.
      return bytes.slice();
    }
    write(content: string | Uint8Array) {
      failIfAsked('write');
      mockFiles.set(
        this.uri,
        typeof content === 'string' ? new TextEncoder().encode(content) : content.slice(),
      );
    }
    delete() {
      failIfAsked('delete');
      // Deleting a missing file throws, so the port must check `exists` first for a repeated
      // delete to resolve.
      if (!mockFiles.delete(this.uri)) throw new Error('UnableToDeleteException: does not exist');
    }
    async copy(dest: File, options: { overwrite?: boolean }) {
      const bytes = mockFiles.get(this.uri);
      if (!bytes) throw new Error(`Unable to copy '${this.uri}': not found`);
      if (!options.overwrite && mockFiles.has(dest.uri)) throw new Error('already exists');
      // Half the bytes land before the failure point: of the 8 bytes "GGUF....", a failing copy
      // leaves "GGUF" at the destination. Without this, a missing cleanup would go unnoticed.
      mockFiles.set(dest.uri, bytes.slice(0, Math.ceil(bytes.length / 2)));
      failIfAsked('copy');
      mockFiles.set(dest.uri, bytes.slice());
    }
    open(mode: string) {
      if (mode !== 'r') throw new Error(`opened in mode ${mode}`);
      const bytes = mockFiles.get(this.uri);
      if (!bytes) throw new Error('cannot open');
      const log = { reads: [] as { offset: number; length: number }[], closed: false };
      mockHandles.push(log);
      const unreadable = mockFailures.delete('handle size');
      return {
        offset: 0,
        size: unreadable ? null : bytes.length,
        readBytes(length: number) {
          failIfAsked('readBytes');
          // Logs the length asked for, before the slice clips it. A request for 10 bytes at offset
          // 98 of 100 would show as 10, though only 2 come back.
          log.reads.push({ offset: this.offset, length });
          const out = bytes.slice(this.offset, this.offset + length);
          this.offset += out.length;
          return out;
        },
        close() {
          log.closed = true;
        },
      };
    }
  }
  return {
    File,
    FileMode: { ReadOnly: 'r' },
    Paths: { document: { uri: 'file:///data/files/' }, cache: { uri: 'file:///data/cache/' } },
    mockFiles,
    mockConstructed,
    mockHandles,
    mockFailures,
  };
});

/**
 * The same module instance the port imported, so changes made here are seen by its calls.
 */
const fake = jest.requireMock<FakeFileSystem>('expo-file-system');

const DOCS = 'file:///data/files';
const bytesOf = (text: string) => new TextEncoder().encode(text);

// The collections are emptied in place because the mock's closures hold these very objects;
// assigning new ones to `fake` would leave the old ones in use.
beforeEach(() => {
  fake.mockFiles.clear();
  fake.mockConstructed.length = 0;
  fake.mockHandles.length = 0;
  fake.mockFailures.clear();
});

describe('native file system', () => {
  test('names the two directories without a trailing "/"', () => {
    expect(fileSystem.documentsDirectory).toBe(DOCS);
    expect(fileSystem.cacheDirectory).toBe('file:///data/cache');
  });

  test('hands the file name to expo-file-system as its own segment', async () => {
    // As one text, "#1" would be read as a URI fragment and the name cut short.
    await fileSystem.writeText(`${DOCS}/notes #1 100%.txt`, 'x');
    // The constructor receives the name unencoded. Encoding happens once, inside `File`, turning
    // the space into %20, "#" into %23 and "%" into %25.
    expect(fake.mockConstructed).toEqual([[DOCS, 'notes #1 100%.txt']]);
    expect([...fake.mockFiles.keys()]).toEqual([`${DOCS}/notes%20%231%20100%25.txt`]);
  });

  // The last three paths make `fileAt` throw, which `exists` turns into false. "tiny.gguf" has no
  // "/", so its directory is the empty text and matches neither app directory.
  test.each([
    ['a stored file', `${DOCS}/tiny.gguf`, true],
    ['a missing file', `${DOCS}/missing.gguf`, false],
    ['a hidden name', `${DOCS}/.tiny.gguf`, false],
    ['a name without a directory', 'tiny.gguf', false],
    ['a path outside the app', 'file:///data/other/tiny.gguf', false],
  ])('exists for %s (%s) is %s', async (_, path, expected) => {
    fake.mockFiles.set(`${DOCS}/tiny.gguf`, bytesOf('GGUF'));
    await expect(fileSystem.exists(path)).resolves.toBe(expected);
  });

  test('exists is false when the native check fails', async () => {
    // The file is stored, so false can only come from the caught error.
    fake.mockFiles.set(`${DOCS}/tiny.gguf`, bytesOf('GGUF'));
    fake.mockFailures.set('exists', new Error('no read permission'));
    await expect(fileSystem.exists(`${DOCS}/tiny.gguf`)).resolves.toBe(false);
  });

  // Directories are compared as text after cutting at the last "/". The first path would resolve
  // to the stored file, yet its directory part ends in "/../files" and is refused. The one ending
  // in "/" fails for its empty name.
  test.each([
    `${DOCS}/../files/tiny.gguf`,
    `${DOCS}/sub/tiny.gguf`,
    `${DOCS}/.hidden`,
    `${DOCS}/`,
    'file:///etc/passwd',
    '/data/files/tiny.gguf',
    'tiny.gguf',
  ])('refuses %j for every operation, touching nothing', async (path) => {
    fake.mockFiles.set(`${DOCS}/tiny.gguf`, bytesOf('GGUF'));
    const operations = [
      fileSystem.size(path),
      fileSystem.readBytes(path, 0, 4),
      fileSystem.readText(path),
      fileSystem.writeText(path, 'x'),
      fileSystem.writeBytes(path, bytesOf('x')),
      fileSystem.delete(path),
      fileSystem.copyFromPicked({ name: 'x', ref: `${DOCS}/tiny.gguf` }, path),
    ];
    for (const operation of operations) {
      // `toThrow` with a string matches any part of the message, so each operation may put its own
      // prefix in front.
      await expect(operation).rejects.toThrow(`Not a file path of the app: ${path}`);
    }
    await expect(fileSystem.exists(path)).resolves.toBe(false);
    expect([...fake.mockFiles.keys()]).toEqual([`${DOCS}/tiny.gguf`]);
    // Even the valid picked source is not constructed, because the copy resolves its destination
    // first.
    expect(fake.mockConstructed).toEqual([]);
  });

  test('size, text and a missing file', async () => {
    fake.mockFiles.set(`${DOCS}/notes.txt`, bytesOf('Grüße 😀'));
    // Bytes, not characters: "ü" and "ß" take 2 each, the emoji 4 and the other four characters 1
    // each, which makes 12.
    await expect(fileSystem.size(`${DOCS}/notes.txt`)).resolves.toBe(12);
    await expect(fileSystem.readText(`${DOCS}/notes.txt`)).resolves.toBe('Grüße 😀');
    await expect(fileSystem.size(`${DOCS}/gone.txt`)).rejects.toHaveProperty(
      'message',
      `Cannot read the size of ${DOCS}/gone.txt: No file at ${DOCS}/gone.txt`,
    );
  });

  describe('readBytes', () => {
    const path = `${DOCS}/model.gguf`;
    // Each byte equals its own offset, so the returned values show where the read began.
    beforeEach(() =>
      fake.mockFiles.set(
        `${DOCS}/model.gguf`,
        Uint8Array.from({ length: 100 }, (_, i) => i),
      ),
    );

    // The count is the smaller of the length and what remains: at 98 that is min(10, 2) = 2. At
    // 100 it is 0 and at 500 it is -400, and both return empty before any native read.
    test.each([
      ['a range inside', 10, 4, [10, 11, 12, 13], [{ offset: 10, length: 4 }]],
      ['a range over the end', 98, 10, [98, 99], [{ offset: 98, length: 2 }]],
      ['from the end', 100, 4, [], []],
      ['beyond the end', 500, 4, [], []],
      ['nothing', 0, 0, [], []],
    ])(
      '%s reads only what it returns and closes the handle',
      async (_, offset, length, bytes, reads) => {
        await expect(fileSystem.readBytes(path, offset, length)).resolves.toEqual(
          Uint8Array.from(bytes),
        );
        // One handle is expected even for empty results, since the size is taken from the opened
        // handle.
        expect(fake.mockHandles).toEqual([{ reads, closed: true }]);
      },
    );

    test('closes the handle when the read fails', async () => {
      // The expected message ends at the line break, so the stack line must not reach the caller.
      fake.mockFailures.set('readBytes', new Error('I/O error\n    at FileChannel.read'));
      await expect(fileSystem.readBytes(path, 0, 8)).rejects.toHaveProperty(
        'message',
        `Cannot read ${path}: I/O error`,
      );
      expect(fake.mockHandles[0]?.closed).toBe(true);
    });
  });

  test.each([
    ['the file', 'size', () => fileSystem.size(`${DOCS}/model.gguf`), 'Cannot read the size of'],
    [
      'an opened handle',
      'handle size',
      () => fileSystem.readBytes(`${DOCS}/model.gguf`, 0, 4),
      'Cannot read',
    ],
  ])(
    'a size the platform cannot read on %s is an error, not a number',
    async (_, failure, operation, what) => {
      fake.mockFiles.set(`${DOCS}/model.gguf`, bytesOf('GGUF'));
      // Only the key matters here: the mock removes the entry and gives null without throwing this
      // error.
      fake.mockFailures.set(failure, new Error('unused: the native side gives null'));
      await expect(operation()).rejects.toHaveProperty(
        'message',
        `${what} ${DOCS}/model.gguf: the size is unknown`,
      );
      // In the first case no handle is opened, and `every` holds for an empty list.
      expect(fake.mockHandles.every((handle) => handle.closed)).toBe(true);
    },
  );

  test('writeText replaces the text and reports a failed write', async () => {
    await fileSystem.writeText(`${DOCS}/notes.txt`, 'first, longer text');
    // Shorter than the first text, so a write that left the old tail in place would be caught.
    await fileSystem.writeText(`${DOCS}/notes.txt`, 'second');
    await expect(fileSystem.readText(`${DOCS}/notes.txt`)).resolves.toBe('second');
    fake.mockFailures.set('write', new Error('No space left on device'));
    await expect(fileSystem.writeText(`${DOCS}/notes.txt`, 'x')).rejects.toHaveProperty(
      'message',
      `Cannot write ${DOCS}/notes.txt: No space left on device`,
    );
  });

  test('readText replaces malformed UTF-8 instead of failing', async () => {
    // 0xfc can start no sequence and becomes one U+FFFD. 0xdf expects a continuation byte, but
    // 0x65 is none, so 0xdf becomes a second one and 0x65 is still decoded as "e".
    fake.mockFiles.set(`${DOCS}/latin1.txt`, Uint8Array.from([0x47, 0x72, 0xfc, 0xdf, 0x65]));
    await expect(fileSystem.readText(`${DOCS}/latin1.txt`)).resolves.toBe('Gr\ufffd\ufffde');
  });

  test('writeBytes stores the bytes as they are, replacing the file', async () => {
    // 0xff never occurs in UTF-8, so a detour through text would change these bytes.
    const zipStart = Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0x00, 0xff]);
    await fileSystem.writeBytes('file:///data/cache/Orvanel_Export_1.docx', bytesOf('old'));
    await fileSystem.writeBytes('file:///data/cache/Orvanel_Export_1.docx', zipStart);
    expect(fake.mockFiles.get('file:///data/cache/Orvanel_Export_1.docx')).toEqual(zipStart);
    fake.mockFailures.set('write', new Error('No space left on device'));
    await expect(
      fileSystem.writeBytes('file:///data/cache/Orvanel_Export_2.docx', zipStart),
    ).rejects.toHaveProperty(
      'message',
      'Cannot write file:///data/cache/Orvanel_Export_2.docx: No space left on device',
    );
  });

  test('delete removes the file, resolves when it is already gone, reports a refusal', async () => {
    fake.mockFiles.set(`${DOCS}/tiny.gguf`, bytesOf('GGUF'));
    await fileSystem.delete(`${DOCS}/tiny.gguf`);
    expect(fake.mockFiles.size).toBe(0);
    await expect(fileSystem.delete(`${DOCS}/tiny.gguf`)).resolves.toBeUndefined();
    // Stored again because the port skips the native delete for a missing file, and the planted
    // failure would never strike.
    fake.mockFiles.set(`${DOCS}/tiny.gguf`, bytesOf('GGUF'));
    fake.mockFailures.set('delete', new Error('permission denied'));
    await expect(fileSystem.delete(`${DOCS}/tiny.gguf`)).rejects.toHaveProperty(
      'message',
      `Cannot delete ${DOCS}/tiny.gguf: permission denied`,
    );
  });

  describe('copyFromPicked', () => {
    const picked = { name: 'HY-MT1.5-7B-Q4.gguf', size: 8, ref: 'content://downloads/document/42' };
    const dest = `${DOCS}/HY-MT1.5-7B-Q4.gguf`;
    beforeEach(() => fake.mockFiles.set(picked.ref, bytesOf('GGUF....')));

    test('copies natively from the picked URI, over a stale file of the same name', async () => {
      // The mock refuses an existing destination unless `overwrite` is set, so this also proves
      // the option is passed.
      fake.mockFiles.set(dest, bytesOf('stale'));
      await fileSystem.copyFromPicked(picked, dest);
      expect(fake.mockFiles.get(dest)).toEqual(bytesOf('GGUF....'));
      expect(fake.mockConstructed).toContainEqual([picked.ref]);
    });

    test('removes the partial copy when the copy fails', async () => {
      fake.mockFailures.set('copy', new Error('ENOSPC: no space left on device'));
      await expect(fileSystem.copyFromPicked(picked, dest)).rejects.toHaveProperty(
        'message',
        'Cannot copy HY-MT1.5-7B-Q4.gguf: ENOSPC: no space left on device',
      );
      expect(fake.mockFiles.has(dest)).toBe(false);
    });

    // The limit is inclusive: 8 bytes with a maximum of 8 are read, while a maximum of 7 gives
    // only the size.
    test.each([
      ['its bytes', 8, { bytes: bytesOf('GGUF....') }],
      ['only the size of a file longer than asked', 7, { tooLarge: 8 }],
    ])(
      'readPicked gives %s through a copy in the cache, removed afterwards',
      async (_, max, read) => {
        await expect(fileSystem.readPicked(picked, max)).resolves.toEqual(read);
        // The temporary name is partly random, so the check is that the picked source is the only
        // file left.
        expect([...fake.mockFiles.keys()]).toEqual([picked.ref]);
      },
    );

    // Here the copy step itself removes the partial file; `readPicked` enters its own `try` only
    // after a successful copy.
    test('readPicked of a copy that fails leaves nothing behind', async () => {
      fake.mockFailures.set('copy', new Error('ENOSPC: no space left on device'));
      await expect(fileSystem.readPicked(picked, 8)).rejects.toThrow(
        'Cannot copy HY-MT1.5-7B-Q4.gguf: ENOSPC: no space left on device',
      );
      expect([...fake.mockFiles.keys()]).toEqual([picked.ref]);
    });

    test.each([
      ['a browser file as the source', { ...picked, ref: new Blob(['GGUF']) }, dest],
      ['a destination outside the app', picked, `${DOCS}/../evil.gguf`],
      ['a destination in a sub-folder', picked, `${DOCS}/models/x.gguf`],
      ['a hidden destination', picked, `${DOCS}/.evil.gguf`],
    ])('refuses %s without copying', async (_, source, to) => {
      // The reasons differ from case to case, so only the shared start of the message is checked.
      await expect(fileSystem.copyFromPicked(source, to)).rejects.toThrow(/^Cannot copy /);
      expect([...fake.mockFiles.keys()]).toEqual([picked.ref]);
    });
  });
});
