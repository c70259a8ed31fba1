/*
 * Runs two tables of links through downloadIdFromLink: the first expects the text after the last
 * "/" back unchanged as the id, the second expects null. The first column only names the case in
 * the test's title.
 */
import { downloadIdFromLink } from './downloadLinks';

describe('downloadIdFromLink', () => {
  test.each([
    ['a GGUF link', 'https://hub.example/m/resolve/main/model-Q4_K_M.gguf', 'model-Q4_K_M.gguf'],
    ['a Whisper link', 'http://127.0.0.1:8080/models/ggml-tiny.bin', 'ggml-tiny.bin'],
    ['dot segments before the name', 'http://x/../a.gguf', 'a.gguf'],
    ['a "%" that starts no escape', 'https://x/100%.gguf', '100%.gguf'],
    ['an encoded blank', 'https://x/my%20model.gguf', 'my%20model.gguf'],
  ])('accepts %s', (_, link, id) => {
    // The id is the raw segment, never its decoded form: "my%20model.gguf" keeps its "%20".
    expect(downloadIdFromLink(link)).toBe(id);
  });

  // Decoding matters for the encoded rows: "dir%2Fmodel.gguf" holds no "/" as written, but decodes
  // to "dir/model.gguf", which is no plain file name.
  test.each([
    ['an upper-case ending', 'https://x/model.GGUF'],
    ['a query after the ending', 'https://x/model.gguf?download=true'],
    ['no "http" at the start', 'ftp://x/model.gguf'],
    ['"http" in capitals', 'HTTPS://x/model.gguf'],
    ['a link without http at all', 'x/model.gguf'],
    ['another ending', 'https://x/model.safetensors'],
    ['the empty text', ''],
    ['the ending alone as the name', 'https://x/.gguf'],
    ['a hidden-file name', 'https://x/..model.gguf'],
    ['a backslash in the name', 'https://x/dir\\model.gguf'],
    ['a percent-encoded slash', 'https://x/dir%2Fmodel.gguf'],
    ['a percent-encoded backslash', 'https://x/dir%5cmodel.bin'],
    ['percent-encoded dots', 'https://x/%2E%2E.gguf'],
    ['an encoded NUL', 'https://x/model%00.gguf'],
  ])('refuses %s', (_, link) => {
    expect(downloadIdFromLink(link)).toBeNull();
  });
});
