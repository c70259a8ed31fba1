/*
 * Checks sentenceEnds against a table of scripts and marks. Each text is cut at the returned
 * offsets and the resulting sentences are compared with the expected list, so a row shows readable
 * text instead of numbers.
 */
import { sentenceEnds } from './sentences';

/** The text cut at its sentence ends, white space between sentences left out. */
function sentences(text: string): string[] {
  const out: string[] = [];
  let from = 0;
  // For "One. Two" the only pair is [4, 5]: the slice from 0 to 4 gives "One.", and the next
  // sentence starts at 5, past the space.
  for (const [end, next] of sentenceEnds(text)) {
    out.push(text.slice(from, end));
    from = next;
  }
  // The last sentence's end is not listed, so the rest is added here. A text with no ends, such as
  // the Thai row, comes back whole.
  out.push(text.slice(from));
  return out;
}

describe('sentence ends', () => {
  // Each row holds a label, the text and its sentences; the title prints only the label. In the
  // last row the outer white space stays, since only the space between two sentences is skipped.
  test.each([
    [
      'English',
      'The lease ends. The tenant leaves! Why? Because.',
      ['The lease ends.', 'The tenant leaves!', 'Why?', 'Because.'],
    ],
    [
      'abbreviations and initials',
      'Mr. Smith and Dr. J. Doe sign, e.g. today. See Art. 5 and No. 7.',
      ['Mr. Smith and Dr. J. Doe sign, e.g. today.', 'See Art. 5 and No. 7.'],
    ],
    [
      'numbers, decimals and clause numbers',
      'Pay 3.5 % under clause 1.1.3. The rest follows in 2027. 12 items remain.',
      ['Pay 3.5 % under clause 1.1.3.', 'The rest follows in 2027.', '12 items remain.'],
    ],
    [
      'German',
      'Das gilt z. B. für Mieter. Vgl. Abs. 2 bzw. Nr. 3. Ende.',
      ['Das gilt z. B. für Mieter.', 'Vgl. Abs. 2 bzw. Nr. 3.', 'Ende.'],
    ],
    [
      'a lower-case word after a full stop or an ellipsis',
      'It was fine... and then it was not. Next.',
      ['It was fine... and then it was not.', 'Next.'],
    ],
    [
      'quotes and brackets close the sentence',
      'He said "Stop." Then (he left.) «Oui.» Fin.',
      ['He said "Stop."', 'Then (he left.)', '«Oui.»', 'Fin.'],
    ],
    [
      'Cyrillic',
      'Договор заключён в г. Москве. Стороны согласны. Всё?',
      ['Договор заключён в г. Москве.', 'Стороны согласны.', 'Всё?'],
    ],
    [
      'Greek',
      'Η σύμβαση λήγει. Ο μισθωτής φεύγει; Ναι.',
      ['Η σύμβαση λήγει.', 'Ο μισθωτής φεύγει; Ναι.'],
    ],
    [
      'Arabic and Urdu',
      'هل انتهى العقد؟ نعم. یہ معاہدہ ہے۔ ختم۔',
      ['هل انتهى العقد؟', 'نعم.', 'یہ معاہدہ ہے۔', 'ختم۔'],
    ],
    [
      'Devanagari',
      'अनुबंध समाप्त हुआ। किरायेदार चला गया॥ अंत।',
      ['अनुबंध समाप्त हुआ।', 'किरायेदार चला गया॥', 'अंत।'],
    ],
    [
      'Chinese and Japanese, with no spaces',
      '合同终止。租户离开！为什么？「因为。」契約は終了した．次。',
      ['合同终止。', '租户离开！', '为什么？', '「因为。」', '契約は終了した．', '次。'],
    ],
    [
      'Latin marks right before Chinese',
      '第一条!第二条?第3.5条',
      ['第一条!', '第二条?', '第3.5条'],
    ],
    [
      'Thai has no sentence marks and stays whole',
      'สัญญานี้สิ้นสุดลง ผู้เช่าย้ายออก',
      ['สัญญานี้สิ้นสุดลง ผู้เช่าย้ายออก'],
    ],
    ['marks at the end and white space around', '  One.  Two!!  ', ['  One.', 'Two!!  ']],
  ])('%s', (_, text, expected) => {
    // Comparing the whole list makes a missed end fail as well as one too many.
    expect(sentences(text)).toEqual(expected);
  });
});
