/*
 * Runs a sample Word layout through `LayoutRun` and checks both directions: which texts are asked,
 * and how kept answers come back as the shown result, comparison rows and exported file. The cases
 * on a whole file start from `lease`, which gives a fresh run, and feed it through `task.keep`.
 * Answers have to arrive in index order from 0, because `keep` ignores an index that is not the
 * next one due. The last block tests `readableText` alone, on hand-written placeholders.
 */
import { LANGUAGES } from '@/data/languages';
import { openWordLayout, writeWordLayout } from '@/io/wordLayout';
import { LayoutRun, readableText } from './layoutRun';
import { leaseLayout } from './testing/leaseLayout';

/**
 * The `!` only quiets the type checker: for a code absent from LANGUAGES this gives undefined, and
 * the `LayoutRun` constructor then throws on reading its `code`.
 */
const language = (code: string) => LANGUAGES.find((each) => each.code === code)!;

/**
 * The target language matters here only through the joiner put between sentences of one paragraph.
 * The layout is returned as well because the export case writes it back to a file.
 */
async function lease(target = 'de') {
  const { layout } = await leaseLayout();
  const run = new LayoutRun({ name: 'Lease', layout }, language(target));
  return { layout, run, task: run.task() };
}

describe('a Word file translated in its own layout', () => {
  test('asks each distinct text once, in reading order, and knows each one’s paragraph', async () => {
    const { run, task } = await lease();
    expect(task.texts).toEqual([
      'The <b1>Tenant</b1> pays the rent.',
      'Rent is due monthly.',
      'It is paid in advance.',
      'Late rent costs a fee.',
      'Clause<x1/>One',
      'Lease Agreement',
      'As agreed.',
    ]);
    // The header repeats the body's "Lease Agreement": it is paragraph 5 but asks nothing.
    expect(task.texts.map((_, index) => run.paragraphOf(index))).toEqual([1, 2, 2, 2, 3, 4, 6]);
  });

  test('the result grows in document order: sentences of a paragraph joined, tags read as text', async () => {
    const { task } = await lease();
    const steps: string[] = [];
    task.keep(0, 'Der <b1>Mieter</b1> zahlt die Miete.');
    // With text 0 kept, the next open segment is the one for text 1, so the running words are
    // appended. That segment lies in another paragraph than the one before it, hence the blank
    // line.
    steps.push(task.shown(1, 'Miete ist'));
    task.keep(1, 'Miete ist monatlich fällig.');
    // An empty running answer adds nothing, not even the joiner, so the result does not end in a
    // stray space while text 2 is about to start.
    steps.push(task.shown(2, ''));
    task.keep(2, 'Sie wird im Voraus bezahlt.');
    task.keep(3, 'Verspätete Miete kostet eine Gebühr.');
    steps.push(task.shown(4, 'Klausel<x1/>Ei'));
    expect(steps).toEqual([
      'Der Mieter zahlt die Miete.\n\nMiete ist',
      'Der Mieter zahlt die Miete.\n\nMiete ist monatlich fällig.',
      'Der Mieter zahlt die Miete.\n\nMiete ist monatlich fällig. Sie wird im Voraus bezahlt. ' +
        'Verspätete Miete kostet eine Gebühr.\n\nKlausel Ei',
    ]);
  });

  test('a Chinese result joins the sentences of a paragraph without spaces', async () => {
    const { task } = await lease('zh');
    ['承租人支付租金。', '租金按月支付。', '预先支付。', '逾期须付费。'].forEach((answer, index) =>
      task.keep(index, answer),
    );
    // The two paragraphs are still parted by a blank line; only the joiner inside a paragraph is
    // empty for Chinese.
    expect(task.shown(4, '')).toBe('承租人支付租金。\n\n租金按月支付。预先支付。逾期须付费。');
  });

  test('a stopped run: the export has what was kept, the rest in its source, and says how much', async () => {
    const { layout, run, task } = await lease();
    task.keep(0, 'Der Mieter zahlt die Miete.');
    task.keep(1, 'Miete ist monatlich fällig.');
    // Paragraph 2 is half done, 3 to 6 not reached.
    expect(run.untranslatedParagraphs()).toBe(5);
    // A row exists for each segment whether or not it was reached; an empty result marks one
    // without an answer.
    expect(run.rows().slice(0, 3)).toEqual([
      { source: 'The Tenant pays the rent.', result: 'Der Mieter zahlt die Miete.' },
      { source: 'Rent is due monthly.', result: 'Miete ist monatlich fällig.' },
      { source: 'It is paid in advance.', result: '' },
    ]);
    // Writing the file and opening it again makes the assertion read what the export really holds,
    // not the run's own state.
    const written = await openWordLayout(await writeWordLayout(layout, run.translations()), {
      segmentLimit: 40,
    });
    expect(written.segments.map((segment) => segment.text)).toEqual([
      // The answer lost its pair: mended as an empty pair at the end, which writes no text.
      'Der Mieter zahlt die Miete.',
      'Miete ist monatlich fällig.',
      'It is paid in advance.',
      'Late rent costs a fee.',
      'Clause<x1/>One',
      'Lease Agreement',
      'Lease Agreement',
      'As agreed.',
    ]);
  });

  test('a repeated text’s one answer goes to every place it occurs', async () => {
    const { run, task } = await lease();
    task.texts.forEach((text, index) =>
      task.keep(index, text === 'Lease Agreement' ? 'Mietvertrag' : text),
    );
    expect(run.untranslatedParagraphs()).toBe(0);
    const translations = run.translations();
    // The text is asked once as index 5, but segments s6 and s7 both point to that index, so one
    // answer fills both ids.
    expect([translations.get('s6'), translations.get('s7')]).toEqual([
      'Mietvertrag',
      'Mietvertrag',
    ]);
  });

  test('an empty answer keeps the source: not exported as a translation, shown as the source', async () => {
    const { run, task } = await lease();
    // Blank input is stored as an empty string. It still takes its place in the answers, so text 1
    // can follow, yet it counts as untranslated everywhere else.
    task.keep(0, '  ');
    expect(run.translations().has('s1')).toBe(false);
    expect(run.untranslatedParagraphs()).toBe(6);
    expect(task.shown(1, '')).toBe('The Tenant pays the rent.');
  });
});

describe('a segment’s text as the reader sees it', () => {
  // Only `x` tags are looked up in this list, by name; `b` tags are dropped without a lookup. No
  // x9 is listed, which is what the last row relies on.
  const placeholders = [
    { name: 'b1', paired: true, what: 'link' as const },
    { name: 'x2', paired: false, what: 'tab' as const },
    { name: 'x3', paired: false, what: 'note' as const },
    { name: 'x4', paired: false, what: 'break' as const },
  ];
  test.each([
    ['a pair goes, its words stay', 'See <b1>the annex</b1>.', 'See the annex.'],
    ['a tab and a break read as spaces', 'Clause<x2/>One<x4/>Two', 'Clause One Two'],
    ['a note reference is left out', 'Agreed<x3/>.', 'Agreed.'],
    ['a tag the segment does not have is left out', 'Odd<x9/> text', 'Odd text'],
  ])('%s', (_, text, expected) => {
    expect(readableText({ placeholders }, text)).toBe(expected);
  });
});
