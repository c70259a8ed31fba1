import { importFormat, WORD_MIME_TYPE } from './importFormat';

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
