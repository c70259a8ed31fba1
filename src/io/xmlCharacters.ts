/**
 * A surrogate pair, or one of the characters an XML 1.0 document cannot hold at all, not even
 * escaped: the C0 controls but tab, line feed and carriage return; a surrogate without its pair;
 * and the noncharacters U+FFFE and U+FFFF. One of them makes Word, or any strict reader, refuse
 * the whole file. (Pairs are matched to be kept: a `u` flag would tell them apart, but the
 * bundler's rewrite of it takes the character before a lone low surrogate too.)
 */
const PAIR_OR_NOT_XML =
  /[\ud800-\udbff][\udc00-\udfff]|[\u0000-\u0008\u000b\u000c\u000e-\u001f\ud800-\udfff\ufffe\uffff]/g;

/** The text without the characters XML cannot hold, for writing into a document. */
export function xmlCharactersOnly(text: string): string {
  return text.replace(PAIR_OR_NOT_XML, (found) => (found.length === 2 ? found : ''));
}
