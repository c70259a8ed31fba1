/*
 * Pins down, as tables of cases, how a picked file's name and reported type decide whether it is
 * read as Word, as some kind of text or as a recording. The two functions weigh that evidence
 * differently: the Word type wins over an extension, while an extension wins over an audio type.
 */
import { importFormat, isRecording, WORD_MIME_TYPE } from './importFormat';

// Only the end of the name counts, so "archive.docx.txt" is txt and "page.md.docx" is docx.
describe('importFormat', () => {
  test.each([
    ['contract.docx', undefined, 'docx'],
    ['CONTRACT.DOCX', undefined, 'docx'],
    ['Contract.Docx', 'application/octet-stream', 'docx'],
    ['contract', WORD_MIME_TYPE, 'docx'],
    ['notes.md', WORD_MIME_TYPE, 'docx'],
    [undefined, WORD_MIME_TYPE, 'docx'],
    ['contract', undefined, 'txt'],
    ['contract.doc', 'application/msword', 'txt'],
    ['notes.md', 'text/markdown', 'md'],
    ['NOTES.MD', undefined, 'md'],
    ['data.json', 'application/json', 'json'],
    ['talk.srt', 'application/x-subrip', 'srt'],
    ['Talk.SRT', 'application/octet-stream', 'srt'],
    ['talk.vtt', 'text/vtt', 'vtt'],
    ['readme.txt', 'text/plain', 'txt'],
    ['archive.docx.txt', undefined, 'txt'],
    ['page.md.docx', undefined, 'docx'],
    ['', undefined, 'txt'],
    [undefined, undefined, 'txt'],
  ])('%j typed %j is read as %s', (name, mimeType, format) => {
    expect(importFormat(name, mimeType)).toBe(format);
  });
});

describe('isRecording', () => {
  // "recording." has nothing after its dot, so no extension is found and the audio type decides;
  // "notes.txt" has one, so audio/mpeg is not consulted.
  test.each<[string, string | undefined, boolean]>([
    ...['wav', 'mp3', 'm4a', 'aac', 'ogg', 'opus', 'flac', 'webm'].map(
      (extension): [string, undefined, boolean] => [`hearing.${extension}`, undefined, true],
    ),
    ['Memo 12.M4A', 'application/octet-stream', true],
    ['voice memo', 'audio/mp4', true],
    ['voice memo', undefined, false],
    ['notes.txt', 'audio/mpeg', false],
    ['talk.srt', undefined, false],
    ['archive.wav.txt', undefined, false],
    ['recording.', 'audio/wav', true],
  ])('%j typed %j is a recording: %s', (name, mimeType, expected) => {
    expect(isRecording(name, mimeType)).toBe(expected);
  });
});
