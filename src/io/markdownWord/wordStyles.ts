import type { ListDefinition } from './listNumbering';

type Docx = typeof import('docx');
type DocumentOptions = ConstructorParameters<Docx['Document']>[0];

/** The body text's size, in half-points (11 pt). */
export const BODY_FONT_SIZE = 22;
/** Code, inline and in blocks: a monospace face for Latin letters; other scripts keep theirs. */
export const MONOSPACE = { ascii: 'Courier New', hAnsi: 'Courier New', cs: 'Courier New' };
/** How far each level of a list or a quote is indented, in twips (half an inch). */
export const INDENT_STEP = 720;
const HANGING = 360;

const HEADING_SIZES = [32, 28, 26, 24, 22, 22] as const;

function heading(level: number) {
  return {
    run: { size: HEADING_SIZES[level], bold: true },
    // The outline level is what makes Word and LibreOffice list it as a heading.
    paragraph: { outlineLevel: level, keepNext: true, spacing: { before: 240, after: 120 } },
  };
}

/**
 * The styles every exported file defines: the body at 11 pt with space after each paragraph (the
 * space that blank lines gave before), Heading 1 to 6, Quote, and Source Code for code blocks.
 */
export function wordStyles(): NonNullable<DocumentOptions['styles']> {
  return {
    default: {
      document: {
        run: { size: BODY_FONT_SIZE },
        paragraph: { spacing: { after: 160 } },
      },
      heading1: heading(0),
      heading2: heading(1),
      heading3: heading(2),
      heading4: heading(3),
      heading5: heading(4),
      heading6: heading(5),
      // List items sit together, as they do on screen; the list as a whole keeps its space.
      listParagraph: { paragraph: { contextualSpacing: true } },
    },
    paragraphStyles: [
      {
        id: 'Quote',
        name: 'Quote',
        basedOn: 'Normal',
        next: 'Normal',
        quickFormat: true,
        run: { italics: true },
        paragraph: { indent: { left: INDENT_STEP, right: INDENT_STEP } },
      },
      {
        id: 'SourceCode',
        name: 'Source Code',
        basedOn: 'Normal',
        next: 'Normal',
        run: { font: MONOSPACE, size: 20 },
        paragraph: { spacing: { after: 160, line: 240 } },
      },
    ],
  };
}

const BULLETS = ['\u2022', '\u25E6', '\u25AA'] as const;

/** The numbering definitions of the lists found, each level indented one step more. */
export function numberingConfig(
  docx: Docx,
  definitions: readonly ListDefinition[],
): DocumentOptions['numbering'] {
  return {
    config: definitions.map(({ reference, levels, numbered }) => ({
      reference,
      levels: Array.from({ length: levels }, (_, level) => ({
        level,
        format: numbered ? docx.LevelFormat.DECIMAL : docx.LevelFormat.BULLET,
        text: numbered ? `%${level + 1}${numbered.delimiter}` : BULLETS[level % BULLETS.length],
        ...(numbered ? { start: numbered.start } : {}),
        alignment: docx.AlignmentType.LEFT,
        style: {
          paragraph: { indent: { left: INDENT_STEP * (level + 1), hanging: HANGING } },
        },
      })),
    })),
  };
}
