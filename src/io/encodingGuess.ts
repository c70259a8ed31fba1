// Names the encoding of a text that is not UTF-8, where its bytes tell it, so that the user can
// be told what to convert from. Each double-byte encoding is checked against its byte grammar and
// against where its ordinary text lies (kana, hangul, the common hanzi); a text that fits none
// clearly, or is too short to tell, gets no name rather than a wrong one.

/** A double-byte encoding: its byte grammar, and whether a character is of its ordinary text. */
interface DoubleByte {
  name: string;
  /** How many bytes the character at `at` takes, or 0 when the bytes break the grammar. */
  step(bytes: Uint8Array, at: number): number;
  /** Whether a two-byte character with this lead and trail byte is ordinary text of it. */
  ordinary(lead: number, trail: number): boolean;
  /** The share of ordinary characters a text of it has at least. */
  share: number;
}

const within = (value: number | undefined, low: number, high: number) =>
  value !== undefined && value >= low && value <= high;

const pair = (bytes: Uint8Array, at: number, lead: boolean, trail: (b: number) => boolean) =>
  lead && trail(bytes[at + 1] ?? -1) ? 2 : 0;

const DOUBLE_BYTE: DoubleByte[] = [
  {
    name: 'Shift_JIS',
    step: (b, at) => {
      const lead = b[at] as number;
      if (lead < 0x80 || within(lead, 0xa1, 0xdf)) return 1;
      const isLead = within(lead, 0x81, 0x9f) || within(lead, 0xe0, 0xfc);
      return pair(b, at, isLead, (t) => within(t, 0x40, 0x7e) || within(t, 0x80, 0xfc));
    },
    // Hiragana and katakana.
    ordinary: (lead) => lead === 0x82 || lead === 0x83,
    share: 0.25,
  },
  {
    name: 'EUC-JP',
    step: (b, at) => {
      const lead = b[at] as number;
      if (lead < 0x80) return 1;
      if (lead === 0x8e) return within(b[at + 1], 0xa1, 0xdf) ? 2 : 0;
      if (lead === 0x8f)
        return within(b[at + 1], 0xa1, 0xfe) && within(b[at + 2], 0xa1, 0xfe) ? 3 : 0;
      return pair(b, at, within(lead, 0xa1, 0xfe), (t) => within(t, 0xa1, 0xfe));
    },
    ordinary: (lead) => lead === 0xa4 || lead === 0xa5,
    share: 0.25,
  },
  {
    name: 'EUC-KR',
    step: (b, at) => {
      const lead = b[at] as number;
      if (lead < 0x80) return 1;
      return pair(b, at, within(lead, 0xa1, 0xfe), (t) => within(t, 0xa1, 0xfe));
    },
    // The 2,350 hangul syllables; Chinese texts in GBK reach far beyond these lead bytes.
    ordinary: (lead) => within(lead, 0xb0, 0xc8) || lead === 0xa1,
    share: 0.95,
  },
  {
    name: 'GBK',
    step: (b, at) => {
      const lead = b[at] as number;
      if (lead < 0x80) return 1;
      if (!within(lead, 0x81, 0xfe)) return 0;
      // GB18030's four-byte characters.
      if (within(b[at + 1], 0x30, 0x39)) {
        return within(b[at + 2], 0x81, 0xfe) && within(b[at + 3], 0x30, 0x39) ? 4 : 0;
      }
      return pair(b, at, true, (t) => within(t, 0x40, 0xfe) && t !== 0x7f);
    },
    // GB2312, which everyday Chinese text keeps within; Big5 text has many trail bytes below A1.
    ordinary: (lead, trail) => trail >= 0xa1 && within(lead, 0xa1, 0xf7),
    share: 0.9,
  },
  {
    name: 'Big5',
    step: (b, at) => {
      const lead = b[at] as number;
      if (lead < 0x80) return 1;
      const trail = (t: number) => within(t, 0x40, 0x7e) || within(t, 0xa1, 0xfe);
      return pair(b, at, within(lead, 0x81, 0xfe), trail);
    },
    ordinary: (lead) => within(lead, 0xa1, 0xf9),
    share: 0.9,
  },
];

/** Fewer double-byte characters than this cannot be told apart from accented Latin letters. */
const MIN_CHARACTERS = 4;

function fits(encoding: DoubleByte, bytes: Uint8Array): boolean {
  let characters = 0;
  let ordinary = 0;
  for (let at = 0; at < bytes.length; ) {
    const size = encoding.step(bytes, at);
    if (size === 0) return false;
    if (size === 2) {
      characters += 1;
      if (encoding.ordinary(bytes[at] as number, bytes[at + 1] as number)) ordinary += 1;
    } else if (size > 2) {
      characters += 1;
    }
    at += size;
  }
  return characters >= MIN_CHARACTERS && ordinary >= characters * encoding.share;
}

const isLatinLetter = (b: number | undefined) =>
  b !== undefined && ((b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a));

/**
 * Windows-1252 (and Latin-1, its subset): accented letters stand alone or in twos among Latin
 * ones. Cyrillic, Greek or Arabic single-byte texts write whole words in high bytes.
 */
function isWestern(bytes: Uint8Array): boolean {
  let runs = 0;
  let besideLetters = 0;
  for (let at = 0; at < bytes.length; ) {
    if ((bytes[at] as number) < 0x80) {
      at += 1;
      continue;
    }
    const start = at;
    while (at < bytes.length && (bytes[at] as number) >= 0x80) at += 1;
    if (at - start > 2) return false;
    runs += 1;
    if (isLatinLetter(bytes[start - 1]) || isLatinLetter(bytes[at])) besideLetters += 1;
  }
  return runs > 0 && besideLetters >= runs * 0.6;
}

/**
 * The name of the legacy encoding the bytes are in (Shift_JIS, EUC-JP, EUC-KR, GBK, Big5,
 * Windows-1252), or null where it cannot be told. Meant for bytes that are not UTF-8.
 */
export function legacyEncoding(bytes: Uint8Array): string | null {
  const sample = bytes.subarray(0, 64 * 1024);
  for (const encoding of DOUBLE_BYTE) {
    if (fits(encoding, sample)) return encoding.name;
  }
  return isWestern(sample) ? 'Windows-1252' : null;
}

/** A UTF-16 or UTF-32 text that lacks its byte-order mark, told by where its zero bytes fall. */
export function unmarkedUnicode(bytes: Uint8Array): string | null {
  const sample = bytes.subarray(0, 64 * 1024);
  const zerosAt = [0, 0, 0, 0];
  for (let at = 0; at < sample.length; at += 1)
    if (sample[at] === 0) zerosAt[at % 4] = (zerosAt[at % 4] as number) + 1;
  const quarter = sample.length / 4;
  const [z0, z1, z2, z3] = zerosAt as [number, number, number, number];
  // A few bytes of a binary header can look like anything.
  if (sample.length < 16) return null;
  // Latin text: three zero bytes of four in UTF-32, one of two in UTF-16.
  if (sample.length % 4 === 0) {
    if (z2 >= quarter * 0.9 && z3 >= quarter * 0.9 && z0 < quarter * 0.1) return 'UTF-32LE';
    if (z0 >= quarter * 0.9 && z1 >= quarter * 0.9 && z3 < quarter * 0.1) return 'UTF-32BE';
  }
  if (sample.length % 2 === 0) {
    const half = sample.length / 2;
    const even = z0 + z2;
    const odd = z1 + z3;
    if (odd >= half * 0.3 && even < half * 0.05) return 'UTF-16LE';
    if (even >= half * 0.3 && odd < half * 0.05) return 'UTF-16BE';
  }
  return null;
}
