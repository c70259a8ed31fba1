/*
 * Packs a small Word document in memory from hand-written XML and opens it, so that tests get the
 * file's bytes together with the layout read from them.
 */
import { openWordLayout } from '@/io/wordLayout';
import { wordPackage } from '@/io/wordLayout/testing/wordPackages';

/**
 * The text goes into the XML unescaped, so it must not hold & or <. The preserved space keeps "The
 * " apart from the bold "Tenant" after it.
 */
const run = (text: string, bold = false) =>
  `<w:r>${bold ? '<w:rPr><w:b/></w:rPr>' : ''}<w:t xml:space="preserve">${text}</w:t></w:r>`;
const para = (...runs: string[]) => `<w:p>${runs.join('')}</w:p>`;

/** A lease of four body paragraphs (one long, one repeating the header), a header and a footnote. */
export async function leaseLayout() {
  const bytes = await wordPackage({
    header: para(run('Lease Agreement')),
    body: [
      para(run('The '), run('Tenant', true), run(' pays the rent.')),
      para(run('Rent is due monthly. It is paid in advance. Late rent costs a fee.')),
      para(run('Clause'), '<w:r><w:tab/></w:r>', run('One')),
      para(run('Lease Agreement')),
      para(run('2027')),
    ].join(''),
    footnotes: '<w:footnote w:id="1"><w:p><w:r><w:t>As agreed.</w:t></w:r></w:p></w:footnote>',
  });
  // The long rent paragraph has 66 characters against this limit of 40; "The Tenant pays the
  // rent." has 25.
  return { bytes, layout: await openWordLayout(bytes, { segmentLimit: 40 }) };
}
