/*
 * Parses the same XML twice, once with the app's parser followed by `mammothTree` and once with
 * mammoth's own reader, and expects equal trees. Mammoth's result is the reference, so the cases
 * spell out no expected output.
 */
import * as officeXml from 'mammoth/lib/docx/office-xml-reader.js';
import * as nodes from 'mammoth/lib/xml/nodes.js';

import { parseXml } from '@/io/wordLayout/xmlTree';
import { mammothTree } from './mammothBody';

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const MC = 'http://schemas.openxmlformats.org/markup-compatibility/2006';

/** What mammoth's own reader makes of the part (office-xml-reader.js `read`, over its DOM). */
const mammothsOwn = (xml: string) =>
  (officeXml as unknown as { read(xml: string): Promise<nodes.Element> }).read(xml);

describe('the main part handed to mammoth as a tree', () => {
  // In the last case the outer alternate content gives way to its fallback's children, while the
  // one nested in that fallback stays an element. The one with only a Choice vanishes.
  test.each([
    [
      'prefixes, an unknown namespace, xml: and unprefixed attributes, entities, white space',
      `<w:document xmlns:w="${W}" xmlns:x="urn:other"><w:body>
        <w:p x:id="7" plain="a &amp; b"><w:r><w:t xml:space="preserve"> a &lt;b&gt; &#13;c </w:t></w:r></w:p>
        <x:thing xmlns="urn:default"><inner w:val="1"/></x:thing>
      </w:body></w:document>`,
    ],
    [
      'comments, CDATA and processing instructions between texts',
      `<w:document xmlns:w="${W}"><w:body><w:p><w:r><w:t>one<!-- x -->two<![CDATA[three]]>four<?pi body?>five</w:t></w:r></w:p></w:body></w:document>`,
    ],
    [
      'alternate content, collapsed to its fallback but not inside it',
      `<w:document xmlns:w="${W}" xmlns:mc="${MC}"><w:body><w:p><mc:AlternateContent>
        <mc:Choice Requires="w14"><w:r><w:t>choice</w:t></w:r></mc:Choice>
        <mc:Fallback><w:r><w:t>fallback</w:t></w:r><mc:AlternateContent><mc:Fallback><w:t>deep</w:t></mc:Fallback></mc:AlternateContent></mc:Fallback>
      </mc:AlternateContent><mc:AlternateContent><mc:Choice/></mc:AlternateContent></w:p></w:body></w:document>`,
    ],
  ])('%s: as mammoth parses the same XML', async (_, xml) => {
    const document = parseXml(xml, 'word/document.xml');
    // `toStrictEqual` compares classes as well as contents, so the conversion must build its
    // elements with the `nodes` module passed in; plain objects of the same shape would fail.
    expect(mammothTree(document, nodes)).toStrictEqual(await mammothsOwn(xml));
    // Let go as it is converted, so that the two trees are not both held.
    expect(document.root.children).toEqual([]);
  });
});
