#!/usr/bin/env node
// Writes the PDF test files in src/io/pdf/fixtures/ (committed; run again to remake them):
//   one-column.pdf   a running header, "Page n of m" footers, words broken by soft hyphens at
//                    line ends, "e-mail" inside a line, ligatures (fi, fl, ffi) in Lato
//   two-columns.pdf  a title across the page above two columns, centred page numbers, two pages
//   scanned.pdf      one page that is only a picture of text (no text layer), drawn here
//   encrypted.pdf    one-column.pdf's text behind the open password "secret"
//   damaged.pdf      the first 1,500 bytes of one-column.pdf
// The Word files are made with the docx package and turned into PDF by LibreOffice
// (`soffice --headless --convert-to pdf`); the scanned page is a grey picture drawn with
// @napi-rs/canvas and wrapped in a hand-written PDF.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { createCanvas } from '@napi-rs/canvas';
import {
  AlignmentType,
  Document,
  Footer,
  Header,
  Packer,
  PageNumber,
  Paragraph,
  SectionType,
  TextRun,
} from 'docx';

const root = join(import.meta.dirname, '..');
const out = join(root, 'src', 'io', 'pdf', 'fixtures');
const work = mkdtempSync(join(tmpdir(), 'pdf-fixtures-'));

const font = 'Lato';
// 8 points after each paragraph, as in Word's Normal style.
const paragraph = (text, options = {}) =>
  new Paragraph({
    children: [new TextRun({ text, font, size: 22 })],
    spacing: { after: 160 },
    ...options,
  });
const pageFooter = (withTotal) =>
  new Footer({
    children: [
      new Paragraph({
        alignment: AlignmentType.CENTER,
        children: [
          new TextRun({
            font,
            size: 20,
            children: withTotal
              ? ['Page ', PageNumber.CURRENT, ' of ', PageNumber.TOTAL_PAGES]
              : [PageNumber.CURRENT],
          }),
        ],
      }),
    ],
  });

const SHY = '\u00ad';
const oneColumn = new Document({
  sections: [
    {
      headers: { default: new Header({ children: [paragraph('Tenancy Agreement – Draft')] }) },
      footers: { default: pageFooter(true) },
      children: [
        paragraph('The first office of the landlord shall receive the official notice.'),
        paragraph(
          `The tenant shall send all corre${SHY}spondence by e-mail or by registered letter to the land${SHY}lord, ` +
            `who acknowledges every notifi${SHY}cation within ten working days. The parties agree that ` +
            `the in${SHY}formation exchanged remains confi${SHY}dential and is not disclosed to third parties.`,
        ),
        ...Array.from({ length: 40 }, (_, at) =>
          paragraph(
            `Clause ${at + 1}. The flat is let unfurnished; the tenant keeps it in good order and ` +
              'returns it at the end of the tenancy in the state in which it was received.',
          ),
        ),
        paragraph('Signed in two copies.'),
      ],
    },
  ],
});

const twoColumns = new Document({
  sections: [
    {
      footers: { default: pageFooter(false) },
      children: [
        new Paragraph({
          alignment: AlignmentType.CENTER,
          children: [
            new TextRun({ text: 'Annual Report of the Housing Committee', font, size: 32 }),
          ],
        }),
      ],
    },
    {
      properties: { type: SectionType.CONTINUOUS, column: { count: 2, space: 567 } },
      footers: { default: pageFooter(false) },
      children: [
        ...Array.from({ length: 40 }, (_, at) =>
          paragraph(
            `Left and right ${at + 1}: this paragraph of the report is read in column order, ` +
              'from the top of the left column down, then on from the top of the right one.',
          ),
        ),
      ],
    },
  ],
});

function toPdf(name, document) {
  return Packer.toBuffer(document).then((bytes) => {
    const docx = join(work, `${name}.docx`);
    writeFileSync(docx, bytes);
    execFileSync('soffice', ['--headless', '--convert-to', 'pdf', '--outdir', work, docx], {
      stdio: 'ignore',
    });
    return join(work, `${name}.pdf`);
  });
}

/** A one-page PDF whose page is a single 8-bit grey picture drawn at 150 dpi. */
function scannedPdf() {
  const dpi = 150;
  const [width, height] = [Math.round(8.27 * dpi), Math.round(5 * dpi)];
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#000000';
  context.font = '36px "DejaVu Serif"';
  const lines = ['Notice of termination', 'The lease ends on the last', 'day of March.'];
  lines.forEach((line, at) => context.fillText(line, 120, 160 + at * 70));
  const rgba = context.getImageData(0, 0, width, height).data;
  const grey = Buffer.alloc(width * height);
  for (let at = 0; at < grey.length; at += 1) grey[at] = rgba[at * 4];
  const image = deflateSync(grey);
  const [pageWidth, pageHeight] = [(width * 72) / dpi, (height * 72) / dpi];
  const content = `q ${pageWidth} 0 0 ${pageHeight} 0 0 cm /Im0 Do Q`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pageWidth} ${pageHeight}] ` +
      '/Resources << /XObject << /Im0 4 0 R >> >> /Contents 5 0 R >>',
    [
      `<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceGray ` +
        `/BitsPerComponent 8 /Filter /FlateDecode /Length ${image.length} >>\nstream\n`,
      image,
      '\nendstream',
    ],
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  const parts = [Buffer.from('%PDF-1.4\n')];
  const offsets = [];
  let length = parts[0].length;
  objects.forEach((object, at) => {
    offsets.push(length);
    const pieces = [`${at + 1} 0 obj\n`, ...[object].flat(), '\nendobj\n'];
    for (const piece of pieces) {
      const bytes = typeof piece === 'string' ? Buffer.from(piece, 'latin1') : piece;
      parts.push(bytes);
      length += bytes.length;
    }
  });
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n `),
    `trailer << /Size ${objects.length + 1} /Root 1 0 R >>`,
    'startxref',
    String(length),
    '%%EOF\n',
  ].join('\n');
  parts.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}

try {
  const one = await toPdf('one-column', oneColumn);
  copyFileSync(one, join(out, 'one-column.pdf'));
  copyFileSync(await toPdf('two-columns', twoColumns), join(out, 'two-columns.pdf'));
  writeFileSync(join(out, 'damaged.pdf'), readFileSync(one).subarray(0, 1500));
  const filter =
    'pdf:writer_pdf_Export:{"EncryptFile":{"type":"boolean","value":"true"},' +
    '"DocumentOpenPassword":{"type":"string","value":"secret"}}';
  const locked = join(work, 'locked');
  execFileSync(
    'soffice',
    ['--headless', '--convert-to', filter, '--outdir', locked, join(work, 'one-column.docx')],
    { stdio: 'ignore' },
  );
  copyFileSync(join(locked, 'one-column.pdf'), join(out, 'encrypted.pdf'));
  writeFileSync(join(out, 'scanned.pdf'), scannedPdf());
} finally {
  rmSync(work, { recursive: true, force: true });
}
