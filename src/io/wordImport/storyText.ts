import { isWordNamespace } from '@/io/wordLayout/paragraphTokens';
import { attributeValue, type XmlElement } from '@/io/wordLayout/xmlTree';

const MARKUP_COMPATIBILITY = 'http://schemas.openxmlformats.org/markup-compatibility/2006';
const SKIPPED = new Set(['del', 'moveFrom', 'delText', 'instrText', 'rPr', 'pPr', 'sectPr']);
const CHARACTERS: Record<string, string> = {
  tab: '\t',
  ptab: '\t',
  br: '\n',
  cr: '\n',
  noBreakHyphen: '\u2011',
  softHyphen: '\u00ad',
};

/**
 * The text of a header, a footer or a note, read as the body is: each paragraph followed by
 * "\n\n", tabs and line breaks as characters, the accepted text of tracked changes, a field's
 * result and not its code, an alternative's fallback only.
 */
export function storyText(element: XmlElement): string {
  const out: string[] = [];
  // One entry per open field: whether its result has begun.
  const fields: boolean[] = [];
  const inCode = () => fields.length > 0 && fields[fields.length - 1] === false;
  const visit = (node: XmlElement) => {
    for (const child of node.children) {
      if (child.kind === 'text') continue;
      if (child.kind !== 'element') continue;
      if (child.uri === MARKUP_COMPATIBILITY) {
        if (child.local !== 'Choice') visit(child);
        continue;
      }
      if (!isWordNamespace(child.uri)) {
        visit(child);
        continue;
      }
      const { local } = child;
      if (SKIPPED.has(local)) continue;
      if (local === 'fldChar') {
        const type = attributeValue(child, 'fldCharType');
        if (type === 'begin') fields.push(false);
        else if (type === 'separate' && fields.length > 0) fields[fields.length - 1] = true;
        else if (type === 'end') fields.pop();
      } else if (local === 't') {
        if (!inCode())
          for (const each of child.children) if (each.kind === 'text') out.push(each.text);
      } else if (CHARACTERS[local] !== undefined) {
        if (!inCode()) out.push(CHARACTERS[local]);
      } else if (local === 'p') {
        visit(child);
        out.push('\n\n');
      } else {
        visit(child);
      }
    }
  };
  visit(element);
  return out.join('');
}
