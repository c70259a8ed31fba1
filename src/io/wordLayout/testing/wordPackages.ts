/*
 * Builds small Word packages in memory from XML fragments, and rewrites tagged text in a
 * predictable way, so that tests need no files on disk. An optional part shows up in three places
 * that have to agree: the content type overrides, the relationships of the main part, and the zip
 * entry itself. The two text helpers match the same tag shape, so the tags one leaves in place are
 * those the other strips.
 */
import JSZip from 'jszip';

export const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
/**
 * Declared on the root of the document, footnotes and header parts alike, so a fragment can use
 * these prefixes in whichever part it lands. The prefix named in mc:Ignorable has to be declared
 * here too.
 */
const NAMESPACES =
  `xmlns:w="${W}" xmlns:r="${R}" ` +
  'xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006" ' +
  'xmlns:wp="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing" ' +
  'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" ' +
  'xmlns:wps="http://schemas.microsoft.com/office/word/2010/wordprocessingShape" ' +
  'xmlns:v="urn:schemas-microsoft-com:vml" mc:Ignorable="wps"';

/**
 * The strings are raw XML, spliced in unescaped, so a test can pass malformed markup on purpose.
 * An undefined part is left out of the package, while an empty string still creates it.
 */
export interface PackageParts {
  body: string;
  footnotes?: string;
  header?: string;
  /** Where the main part lives, as `_rels/.rels` names it. */
  mainPart?: string;
}

/** A small Word package laid out as Word writes one, with the parts asked for. */
export async function wordPackage({
  body,
  footnotes,
  header,
  mainPart = 'word/document.xml',
}: PackageParts): Promise<Uint8Array> {
  const zip = new JSZip();
  // Expects a folder in the path: "content/main.xml" gives "content" and "main.xml", and the
  // footnotes, header and relationships are placed under that folder.
  const folder = mainPart.slice(0, mainPart.lastIndexOf('/'));
  const file = mainPart.slice(folder.length + 1);
  const overrides = [
    `<Override PartName="/${mainPart}" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>`,
    footnotes === undefined
      ? ''
      : `<Override PartName="/${folder}/footnotes.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.footnotes+xml"/>`,
    header === undefined
      ? ''
      : `<Override PartName="/${folder}/header1.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.header+xml"/>`,
  ].join('');
  zip.file(
    '[Content_Types].xml',
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\r\n<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      `<Default Extension="xml" ContentType="application/xml"/>${overrides}</Types>`,
  );
  zip.file(
    '_rels/.rels',
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\r\n<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      `<Relationship Id="rId1" Type="${R}/officeDocument" Target="${mainPart}"/></Relationships>`,
  );
  // The link rId9 is there for every package, so a body can point a hyperlink at it without asking
  // for anything.
  const relationships = [
    '<Relationship Id="rId9" Type="' +
      `${R}/hyperlink" Target="https://example.com/" TargetMode="External"/>`,
    footnotes === undefined
      ? ''
      : `<Relationship Id="rId2" Type="${R}/footnotes" Target="footnotes.xml"/>`,
    header === undefined ? '' : `<Relationship Id="rId3" Type="${R}/header" Target="header1.xml"/>`,
  ].join('');
  zip.file(
    `${folder}/_rels/${file}.rels`,
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\r\n<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      `${relationships}</Relationships>`,
  );
  // The header takes effect through this reference, whose rId3 must match the id in the
  // relationships above.
  const sectPr =
    header === undefined
      ? ''
      : '<w:sectPr><w:headerReference w:type="default" r:id="rId3"/></w:sectPr>';
  zip.file(
    mainPart,
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\r\n' +
      `<w:document ${NAMESPACES}><w:body>${body}${sectPr}</w:body></w:document>`,
  );
  if (footnotes !== undefined) {
    zip.file(
      `${folder}/footnotes.xml`,
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\r\n<w:footnotes ${NAMESPACES}>` +
        '<w:footnote w:type="separator" w:id="-1"><w:p><w:r><w:separator/></w:r></w:p></w:footnote>' +
        `${footnotes}</w:footnotes>`,
    );
  }
  if (header !== undefined) {
    zip.file(
      `${folder}/header1.xml`,
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\r\n<w:hdr ${NAMESPACES}>${header}</w:hdr>`,
    );
  }
  // The entry's own STORE setting wins over the DEFLATE given to generateAsync, so the package
  // holds both stored and deflated entries.
  zip.file('word/media/image1.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]), {
    compression: 'STORE',
  });
  return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}

/** A translator that keeps the tags and changes every letter (ROT13 for Latin, the next ideograph for Chinese), so no source is left. */
export function standInTranslation(tagged: string): string {
  // Splitting on a capturing group keeps the tags at the odd indexes: "Hi <b1>you</b1>" becomes
  // "Hi ", "<b1>", "you", "</b1>" and "".
  return tagged
    .split(/(<\/?[bx]\d+\/?>)/)
    .map((part, at) =>
      at % 2 === 1
        ? part
        : part.replace(/[A-Za-z\u4e00-\u9ffe]/g, (c) => {
            // "T" is 84, so (84 - 65 + 13) % 26 is 6 and gives "G"; "Tenant" becomes "Granag". The
            // matched ideographs end one short of U+9FFF, so adding one stays in the block.
            const code = c.charCodeAt(0);
            if (code >= 0x4e00) return String.fromCharCode(code + 1);
            const base = c <= 'Z' ? 65 : 97;
            return String.fromCharCode(((code - base + 13) % 26) + base);
          }),
    )
    .join('');
}

/** The text of a tagged segment without its tags. */
export const withoutTags = (tagged: string) => tagged.replace(/<\/?[bx]\d+\/?>/g, '');
