/** Thrown for a file that cannot be a Word document, with the reason in words. */
export class NotAWordDocumentError extends Error {}

/** Thrown for a Word 97–2003 file, which the user can save as .docx from Word. */
export class OldWordFormatError extends NotAWordDocumentError {
  constructor() {
    super('the file is not a .docx but an old Word (.doc) file');
  }
}

// Word 97–2003 files are OLE compound files, which begin with these eight bytes.
const OLE_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

/** Whether the bytes are those of an old Word (.doc) file rather than of a .docx or a text. */
export function isOldWordFile(bytes: Uint8Array): boolean {
  return OLE_SIGNATURE.every((byte, at) => bytes[at] === byte);
}
