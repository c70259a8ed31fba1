/** Font size of every exported run, in half-points (11 pt). */
export const EXPORT_FONT_SIZE = 22;

/** A Word file with one section and one paragraph of one size-22 run per given line. */
export async function docxBytes(paragraphs: string[]): Promise<Uint8Array> {
  const { Document, Packer, Paragraph, TextRun } = await import('docx');
  const document = new Document({
    sections: [
      {
        children: paragraphs.map(
          (line) =>
            new Paragraph({ children: [new TextRun({ text: line, size: EXPORT_FONT_SIZE })] }),
        ),
      },
    ],
  });
  return new Uint8Array(await Packer.toArrayBuffer(document));
}
