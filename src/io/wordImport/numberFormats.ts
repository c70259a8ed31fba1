/** A list or note number as Word writes it in the given `w:numFmt`; unknown formats as decimal. */
export function formatNumber(value: number, format: string): string {
  // Handled ahead of the table because '' is a real answer here, while below it means that a
  // writer gave up.
  if (format === 'none') return '';
  const write = FORMATS[format];
  // A writer returns '' for a value it can't write, and '' is falsy, so 4000 in upperRoman comes
  // out as "4000". Zero and negative values skip the writers, which may therefore assume a value
  // of at least 1.
  return (write && value > 0 && write(value)) || String(value);
}

/**
 * Must stay in descending order with the subtractive pairs in place: roman() takes the first size
 * that fits, so with IV after I, 4 would become IIII.
 */
const ROMAN: [number, string][] = [
  [1000, 'M'],
  [900, 'CM'],
  [500, 'D'],
  [400, 'CD'],
  [100, 'C'],
  [90, 'XC'],
  [50, 'L'],
  [40, 'XL'],
  [10, 'X'],
  [9, 'IX'],
  [5, 'V'],
  [4, 'IV'],
  [1, 'I'],
];

/**
 * Greedy subtraction: 1994 gives M (994 left), CM (94), XC (4), IV (0), so MCMXCIV.
 */
function roman(value: number): string {
  if (value >= 4000) return '';
  let rest = value;
  let out = '';
  for (const [size, letters] of ROMAN) {
    while (rest >= size) {
      out += letters;
      rest -= size;
    }
  }
  return out;
}

/** Word's letters: a…z, then aa…zz, then aaa…: one letter repeated, not a base-26 number. */
function letters(value: number): string {
  // Subtracting 1 keeps 26 on z instead of wrapping to a. For 28, 27 % 26 = 1 picks b and ceil(28
  // / 26) = 2 gives "bb".
  const letter = String.fromCharCode(97 + ((value - 1) % 26));
  return letter.repeat(Math.ceil(value / 26));
}

const ONES = [
  '',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
/**
 * Indexed by the tens digit; the first two slots only hold positions, as lookups start at 20.
 */
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
const ORDINAL_WORDS: Record<string, string> = {
  one: 'first',
  two: 'second',
  three: 'third',
  five: 'fifth',
  eight: 'eighth',
  nine: 'ninth',
  twelve: 'twelfth',
};

/**
 * 342 splits into 3 hundreds and 42, giving "three hundred forty-two"; from 1000 on, '' asks for
 * decimal.
 */
function cardinalWords(value: number): string {
  if (value >= 1000) return '';
  const hundreds = Math.floor(value / 100);
  const rest = value % 100;
  const parts: string[] = [];
  if (hundreds > 0) parts.push(`${ONES[hundreds]} hundred`);
  if (rest >= 20) {
    parts.push(TENS[Math.floor(rest / 10)] + (rest % 10 ? `-${ONES[rest % 10]}` : ''));
  } else if (rest > 0) {
    parts.push(ONES[rest] as string);
  }
  return parts.join(' ');
}

function ordinalWords(value: number): string {
  const words = cardinalWords(value);
  if (!words) return '';
  // Only the last word changes, since the match stops at a hyphen or space: "twenty-one" becomes
  // "twenty-first", "twenty" becomes "twentieth".
  return words.replace(/[a-z]+$/, (last) => {
    if (ORDINAL_WORDS[last]) return ORDINAL_WORDS[last];
    if (last.endsWith('y')) return `${last.slice(0, -1)}ieth`;
    return `${last}th`;
  });
}

/**
 * Leaves '' empty, so the decimal fallback still works through it.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function ordinal(value: number): string {
  const tens = value % 100;
  // 111 leaves 11 and takes "th", 122 takes "nd"; last digits 4 to 9 run past the array and get
  // "th".
  const suffix = tens >= 11 && tens <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][value % 10] ?? 'th');
  return `${value}${suffix}`;
}

/** One character of a run of numbered characters (①…⑳), when the value has one. */
const enclosed =
  (...ranges: [first: number, count: number][]) =>
  (value: number): string => {
    // The value that the current range's first character stands for. With ranges of 20, 15 and 15,
    // 21 is the first character of the second range and 51 yields ''.
    let from = 1;
    for (const [first, count] of ranges) {
      if (value < from + count) return String.fromCharCode(first + value - from);
      from += count;
    }
    return '';
  };

const CHINESE_DIGITS = '〇一二三四五六七八九';

/** Chinese counting: 十, 十一, 二十, 一百〇五, 三千二百, up to 9,999. */
function chineseCounting(value: number, zero: string): string {
  if (value >= 10000) return '';
  const units = ['', '十', '百', '千'];
  const digits = String(value).split('').map(Number);
  let out = '';
  let pendingZero = false;
  digits.forEach((digit, at) => {
    const unit = units[digits.length - 1 - at] as string;
    if (digit === 0) {
      // Zeros are held back until another digit follows, so a run writes one zero and trailing
      // zeros none: 1005 is 一千〇五, 120 is 一百二十.
      pendingZero = out !== '';
      return;
    }
    if (pendingZero) out += zero;
    pendingZero = false;
    // Ten to nineteen are written 十, 十一… without a leading 一.
    const leadingTen = at === 0 && unit === '十' && digit === 1;
    // 15 is 十五, but 115 is 一百一十五, because there the ten isn't the first digit.
    out += (leadingTen ? '' : CHINESE_DIGITS[digit]) + unit;
  });
  return out;
}

const sequence = (characters: string) => (value: number) =>
  value <= characters.length ? (characters[value - 1] as string) : '';

const FORMATS: Record<string, (value: number) => string> = {
  decimal: String,
  decimalHalfWidth: String,
  decimalZero: (value) => (value < 10 ? `0${value}` : String(value)),
  upperRoman: roman,
  lowerRoman: (value) => roman(value).toLowerCase(),
  upperLetter: (value) => letters(value).toUpperCase(),
  lowerLetter: letters,
  ordinal,
  cardinalText: (value) => capitalised(cardinalWords(value)),
  ordinalText: (value) => capitalised(ordinalWords(value)),
  decimalFullWidth: (value) =>
    String(value).replace(/\d/g, (digit) => String.fromCharCode(0xff10 + Number(digit))),
  decimalEnclosedCircle: enclosed([0x2460, 20], [0x3251, 15], [0x32b1, 15]),
  decimalEnclosedCircleChinese: enclosed([0x2460, 20], [0x3251, 15], [0x32b1, 15]),
  decimalEnclosedFullstop: enclosed([0x2488, 20]),
  decimalEnclosedParen: enclosed([0x2474, 20]),
  chineseCounting: (value) => chineseCounting(value, '〇'),
  chineseCountingThousand: (value) => chineseCounting(value, '零'),
  // With an empty zero sign, 105 becomes 一百五.
  japaneseCounting: (value) => chineseCounting(value, ''),
  taiwaneseCounting: (value) => chineseCounting(value, '〇'),
  // Digit by digit without place units, so 10 is 一〇.
  ideographDigital: (value) =>
    String(value).replace(/\d/g, (digit) => CHINESE_DIGITS[Number(digit)] as string),
  ideographTraditional: sequence('甲乙丙丁戊己庚辛壬癸'),
  ideographZodiac: sequence('子丑寅卯辰巳午未申酉戌亥'),
};
