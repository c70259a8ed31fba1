/*
 * Tests how a translated answer's placeholder tags are checked, repaired and written back into a
 * Word file. The table runs each answer through `checkAnswer` and `repairAnswer` against one
 * hand-built segment, then checks the repaired text again. A separate test pins the full wording
 * of the retry message. The last test goes through the whole path: a package is built, opened,
 * written with awkward answers, parsed as XML and opened again.
 */
import { SaxesParser } from 'saxes';

import {
  checkAnswer,
  openWordLayout,
  repairAnswer,
  writeWordLayout,
  type AnswerFault,
} from './index';
import type { Placeholder } from './segmenting';
import { wordPackage } from './testing/wordPackages';

// The source: "The <b1>tenant</b1> pays<x2/> the <b3>rent</b3>."
const segment: { placeholders: Placeholder[] } = {
  placeholders: [
    { name: 'b1', paired: true, what: 'format' },
    { name: 'x2', paired: false, what: 'note' },
    { name: 'b3', paired: true, what: 'link' },
  ],
};

// Each row holds a title, the answer, its faults and the repaired text. In the crossed row,
// `</b1>` arrives while b3 is on top of the stack, so b1 is reported and taken out; `</b3>` then
// matches, which leaves one fault instead of two.
describe('a model answer checked and repaired', () => {
  test.each<[string, string, AnswerFault[], string]>([
    [
      'a good answer, in another order',
      'Die <b3>Miete</b3> zahlt der <b1>Mieter</b1><x2/>.',
      [],
      'Die <b3>Miete</b3> zahlt der <b1>Mieter</b1><x2/>.',
    ],
    [
      'tags written loosely are still the tags',
      'Der < B1 >Mieter</b1 > zahlt<x2 /> die <b3>Miete</b3>.',
      [],
      'Der <b1>Mieter</b1> zahlt<x2/> die <b3>Miete</b3>.',
    ],
    [
      'dropped placeholders go back at the end, a pair as an empty pair',
      'Der Mieter zahlt die <b3>Miete</b3>.',
      [
        { kind: 'missing', tag: '<b1>…</b1>' },
        { kind: 'missing', tag: '<x2/>' },
      ],
      'Der Mieter zahlt die <b3>Miete</b3>.<b1></b1><x2/>',
    ],
    [
      'duplicates keep the first',
      '<b1>Der</b1> <b1>Mieter</b1> zahlt<x2/><x2/> die <b3>Miete</b3>.',
      [
        { kind: 'duplicated', tag: '<b1>…</b1>' },
        { kind: 'duplicated', tag: '<x2/>' },
      ],
      '<b1>Der</b1> Mieter zahlt<x2/> die <b3>Miete</b3>.',
    ],
    [
      'unknown tags are dropped, their text kept',
      'Der <b7>Mieter</b7> <b1>zahlt</b1><x2/> <x9/>die <b3>Miete</b3></x2>.',
      [
        { kind: 'unknown', tag: '<b7>' },
        { kind: 'unknown', tag: '</b7>' },
        { kind: 'unknown', tag: '<x9/>' },
        { kind: 'unknown', tag: '</x2>' },
      ],
      'Der Mieter <b1>zahlt</b1><x2/> die <b3>Miete</b3>.',
    ],
    [
      'crossed pairs: the inner one closes where the outer one does',
      '<b1>Der Mieter <b3>zahlt</b1> die Miete</b3><x2/>.',
      [{ kind: 'crossed', tag: '<b1>…</b1>' }],
      '<b1>Der Mieter <b3>zahlt</b3></b1> die Miete<x2/>.',
    ],
    [
      'a pair closed before it opens runs from where it opens to the end',
      '</b1>Der Mieter<b1> zahlt<x2/> die <b3>Miete</b3>.',
      [{ kind: 'crossed', tag: '<b1>…</b1>' }],
      'Der Mieter<b1> zahlt<x2/> die <b3>Miete</b3>.</b1>',
    ],
    [
      'half a pair',
      'Der <b1>Mieter zahlt<x2/> die <b3>Miete</b3>.',
      [{ kind: 'missing', tag: '</b1>' }],
      'Der <b1>Mieter zahlt<x2/> die <b3>Miete</b3>.</b1>',
    ],
  ])('%s', (_, answer, faults, repaired) => {
    const check = checkAnswer(segment, answer);
    // Order counts here: unknown tags come first, then missing and duplicated ones in placeholder
    // order, then crossed pairs.
    expect(check.faults).toEqual(faults);
    if (faults.length === 0) expect(check.message).toBe('');
    else for (const fault of faults) expect(check.message).toContain(fault.tag);
    expect(repairAnswer(segment, answer)).toBe(repaired);
    expect(checkAnswer(segment, repaired).faults).toEqual([]);
    // Repairing loses no text.
    const text = (tagged: string) => tagged.replace(/<[^>]*>/g, '');
    // Stripping everything between angle brackets works because each `<` in the table's answers
    // belongs to a tag.
    expect(text(repaired)).toBe(text(answer));
  });

  test('the message names each fault and lists the placeholders to keep', () => {
    // Neither half of b1 is present, so the pair counts as one missing fault. The closing list
    // names b3 too, though it is correct.
    expect(checkAnswer(segment, 'Der Mieter zahlt<x2/><x2/> die <b3>Miete</b3>.').message).toBe(
      'In your translation <b1>…</b1> is missing; <x2/> appears more than once. Translate the text ' +
        'again and keep each of these placeholders exactly once, pairs around the words they mark ' +
        'and not crossing: <b1>…</b1> <x2/> <b3>…</b3>.',
    );
  });

  test('whatever the model answers, the written file is well formed and keeps the answer’s text', async () => {
    // Plain text directly in the paragraph totals 15 characters against 6 in bold, so plain is the
    // base formatting and only "tenant" becomes a format pair.
    const body =
      '<w:p><w:r><w:t xml:space="preserve">The </w:t></w:r><w:r><w:rPr><w:b/></w:rPr><w:t>tenant</w:t></w:r>' +
      '<w:r><w:t xml:space="preserve"> pays</w:t></w:r><w:r><w:footnoteReference w:id="1"/></w:r>' +
      '<w:r><w:t xml:space="preserve"> the </w:t></w:r>' +
      '<w:hyperlink r:id="rId9"><w:r><w:t>rent</w:t></w:r></w:hyperlink><w:r><w:t>.</w:t></w:r></w:p>';
    const layout = await openWordLayout(await wordPackage({ body }));
    expect(layout.segments[0]?.text).toBe('The <b1>tenant</b1> pays<x2/> the <b3>rent</b3>.');
    // These cover crossed tags with XML special characters, an answer with no text at all, and
    // whitespace controls beside U+0001, which XML 1.0 forbids.
    for (const answer of [
      '<b1>Der <b3>Mieter</b1> & <zahlt> "die" Miete</b3>',
      '</b3></b1><x2/><x2/><b9>',
      'Zeile eins\nZeile\tzwei \u0001 <x2>',
    ]) {
      // One layout serves all three writes, so a write that altered it would spoil the next round.
      const bytes = await writeWordLayout(layout, new Map([['s1', answer]]));
      const back = await openWordLayout(bytes);
      const JSZip = (await import('jszip')).default;
      const xml = await (await JSZip.loadAsync(bytes)).file('word/document.xml')!.async('string');
      expect(() => new SaxesParser({ xmlns: true }).write(xml).close()).not.toThrow();
      // Only placeholder-shaped tags are stripped, since `<zahlt>` is ordinary text that must
      // survive.
      const plain = (tagged: string) => tagged.replace(/<\/?[bx]\d+\/?>|<\/?x9\/?>|<b9>/g, '');
      // Line feeds and tabs come back as breaks and tabs, which read as placeholders.
      const letters = (text: string) => plain(text).replace(/\s/g, '');
      expect(back.segments.map((each) => letters(each.text)).join('')).toBe(
        letters(answer.replace('<x2>', '').replace('\u0001', '')),
      );
    }
  });
});
