/*
 * Checks which pasted links parseDownloadLink accepts, the file name it takes from them as the id,
 * and which links it turns down with null. The id becomes a path in the documents directory, so
 * many refusals concern names that could point elsewhere. The last table covers isWhisperFileName.
 */
import { isWhisperFileName, parseDownloadLink } from './downloadLinks';

describe('parseDownloadLink', () => {
  test.each([
    ['a GGUF link', 'https://hub.example/m/resolve/main/model-Q4_K_M.gguf', 'model-Q4_K_M.gguf'],
    ['a Whisper link', 'http://127.0.0.1:8080/models/ggml-tiny.bin', 'ggml-tiny.bin'],
    ['dot segments before the name', 'http://x/../a.gguf', 'a.gguf'],
    ['a "%" that starts no escape', 'https://x/100%.gguf', '100%.gguf'],
    ['an encoded blank, decoded', 'https://x/my%20model%20(copy).gguf', 'my model (copy).gguf'],
    ['the plain form of that name', 'https://x/my model (copy).gguf', 'my model (copy).gguf'],
    ['an upper-case ending', 'https://x/model.GGUF', 'model.GGUF'],
    ['a query after the ending', 'https://x/model.gguf?download=true', 'model.gguf'],
    ['a query naming another file', 'https://x/tiny.gguf?f=a.gguf', 'tiny.gguf'],
    ['a fragment', 'https://x/ggml-base.bin#main', 'ggml-base.bin'],
    ['spaces and a line break around it', '  https://x/model.gguf \n', 'model.gguf'],
  ])('accepts %s', (_, link, id) => {
    expect(parseDownloadLink(link)?.id).toBe(id);
  });

  test('keeps the query in the link it fetches, without the white space around it', () => {
    expect(parseDownloadLink(' https://hub.example/m/model.gguf?download=true ')).toEqual({
      url: 'https://hub.example/m/model.gguf?download=true',
      id: 'model.gguf',
    });
  });

  test.each([
    ['no "http" at the start', 'ftp://x/model.gguf'],
    ['"http" in capitals', 'HTTPS://x/model.gguf'],
    ['a link without http at all', 'x/model.gguf'],
    ['another ending', 'https://x/model.safetensors'],
    ['the ending only in the query', 'https://x/download?file=model.gguf'],
    ['the empty text', ''],
    ['only white space', '   '],
    ['the ending alone as the name', 'https://x/.gguf'],
    ['a hidden-file name', 'https://x/..model.gguf'],
    ['a backslash in the name', 'https://x/dir\\model.gguf'],
    ['a percent-encoded slash', 'https://x/dir%2Fmodel.gguf'],
    ['a percent-encoded backslash', 'https://x/dir%5cmodel.bin'],
    ['percent-encoded dots', 'https://x/%2E%2E.gguf'],
    ['an encoded NUL', 'https://x/model%00.gguf'],
  ])('refuses %s', (_, link) => {
    expect(parseDownloadLink(link)).toBeNull();
  });

  test.each([
    ['ggml-tiny.bin', true],
    ['GGML-TINY.BIN', true],
    ['model.gguf', false],
    ['model.bin.gguf', false],
  ])('%s is a Whisper file: %p', (name, whisper) => {
    expect(isWhisperFileName(name)).toBe(whisper);
  });
});
