/*
 * Checks that the phone's parser gives the same terms or the same refusal as calling the CSV and
 * TBX parsers directly, and that readings survive being packed, cloned and unpacked. The expected
 * values come from the direct parsers, so a change in their results needs no change in the first
 * table.
 */
import { parseCsvTerms } from '@/io/glossaryFiles/csvTerms';
import type { GlossaryFormat } from '@/io/glossaryFiles/glossaryFileNames';
import { GlossaryFileError, isQuestion } from '@/io/glossaryFiles/importedTerms';
import { parseTbxTerms } from '@/io/glossaryFiles/tbxTerms';
import { glossaryParser } from './index.native';
import { packReading, packTerms, unpackReading, unpackTerms } from './types';

const TBX =
  '<martif type="TBX"><text><body>' +
  '<termEntry><langSet xml:lang="en"><tig><term>Landlord</term></tig></langSet>' +
  '<langSet xml:lang="zh"><tig><term>出租人</term></tig></langSet></termEntry>' +
  '<termEntry><langSet xml:lang="en"><tig><term>Deposit</term></tig></langSet></termEntry>' +
  '</body></text></martif>';

const PARSERS = { csv: parseCsvTerms, tbx: parseTbxTerms };

function outcomeOf(read: () => unknown) {
  try {
    return { imported: read() };
  } catch (error) {
    // Other errors are thrown on, so a crash in a parser fails the test instead of passing as an
    // expected refusal.
    if (!(error instanceof GlossaryFileError)) throw error;
    return { reason: error.reason, message: error.message };
  }
}

describe('the phone glossary parser', () => {
  it.each<[string, GlossaryFormat, string]>([
    ['a CSV file with a skipped and a repeated row', 'csv', 'Source;Target\nA;B\nC;\nA;B\n'],
    ['a TBX file with languages and a one-sided entry', 'tbx', TBX],
    ['a CSV file with an unclosed quote', 'csv', 'Source,Target\n"A,B\n'],
    ['a CSV file with no terms', 'csv', 'Source;Target\n'],
    ['broken XML', 'tbx', '<martif><text></body></martif>'],
    ['XML that is no TBX', 'tbx', '<html><body/></html>'],
  ])('answers %s as the parser does', async (_, format, text) => {
    const expected = outcomeOf(() => PARSERS[format](text));
    const answer = glossaryParser.parse(format, text);
    if ('imported' in expected) {
      await expect(answer).resolves.toEqual(expected.imported);
    } else {
      // Turns the rejection into a value. An answer that resolves gives undefined, which then
      // fails the instance check.
      const error: unknown = await answer.then(
        () => undefined,
        (refusal: unknown) => refusal,
      );
      expect(error).toBeInstanceOf(GlossaryFileError);
      const { reason, message } = error as GlossaryFileError;
      expect({ reason, message }).toEqual(expected);
    }
  });
});

test('terms packed for the crossing from the worker come back as they were read', () => {
  // The quoted comma stays inside its term, and "Landlord" comes twice with different targets, so
  // no row counts as a duplicate and three terms remain.
  const read = parseCsvTerms('en,zh\nLandlord,出租人\n"a, b",🙂\nLandlord,房东\n');
  if (isQuestion(read)) throw new Error('a header of two languages names the pair');
  expect(read.terms).toHaveLength(3);
  const packed = packTerms(read);
  expect(packed.pairs).toEqual(['Landlord', '出租人', 'a, b', '🙂', 'Landlord', '房东']);
  // structuredClone copies as a message between threads does, so the packed form must consist of
  // cloneable data.
  expect(unpackTerms(structuredClone(packed))).toEqual(read);
  expect(unpackReading(structuredClone(packReading(read)))).toEqual(read);
  // After terms that came in pieces, the answer carries only the rest.
  expect(packTerms(read, 2).pairs).toEqual(['Landlord', '房东']);
  // The first two terms stand for pieces already handed over, and unpacking must put them before
  // the rest.
  expect(unpackReading(structuredClone(packReading(read, 2)), read.terms.slice(0, 2))).toEqual(
    read,
  );
});

test('a question which columns to use crosses from the worker as it is', () => {
  // Three languages in the header leave the pair open, so the reading is a question.
  const question = parseCsvTerms('en,de,zh\nrent,Miete,租金\n');
  expect(isQuestion(question)).toBe(true);
  expect(unpackReading(structuredClone(packReading(question)))).toEqual(question);
});
