import { normalTag, UNDETERMINED } from './languageTags';

export type GlossaryFormat = 'csv' | 'tbx';

export const GLOSSARY_MIME_TYPES: Record<GlossaryFormat, string> = {
  csv: 'text/csv',
  tbx: 'application/x-tbx+xml',
};

/**
 * How a picked file is read: by its extension (.tbx and .xml are TBX; .csv, .tsv and .txt are
 * term lists), else by its content, TBX when it starts with "<".
 */
export function glossaryFileFormat(name: string, text: string): GlossaryFormat {
  const extension = /\.([^./\\]+)$/.exec(name)?.[1]?.toLowerCase();
  if (extension === 'tbx' || extension === 'xml') return 'tbx';
  if (extension === 'csv' || extension === 'tsv' || extension === 'txt') return 'csv';
  return /^\ufeff?\s*</.test(text) ? 'tbx' : 'csv';
}

/** The name of a set made from a file: the file name without its folder and last extension. */
export function setNameFromFile(fileName: string): string {
  const base = fileName.split(/[/\\]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  return (dot > 0 ? base.slice(0, dot) : base).trim();
}

/** Characters that file systems or share targets refuse in a name. */
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f]+/g;

/**
 * The exported file's name: the set's name made safe for a file, or "Glossary" when none is left.
 * No dot or space leads (a hidden file) or ends it (Windows drops those, and "name." would give
 * "name..csv").
 */
export function exportFileName(setName: string, format: GlossaryFormat): string {
  const spaced = setName.replace(UNSAFE, ' ').replace(/\s+/g, ' ');
  const trimmed = (name: string) => name.replace(/^[.\s]+|[.\s]+$/g, '');
  return `${trimmed(trimmed(spaced).slice(0, 100)) || 'Glossary'}.${format}`;
}

/**
 * The two languages an exported TBX file names: the set's own, as BCP 47 cases them, and
 * "undetermined" for a side it has none for: not whatever the Document's languages are at the
 * time of the export, which need not be the set's.
 */
export function exportLanguages(set: { sourceLang?: string; targetLang?: string }): {
  source: string;
  target: string;
} {
  return {
    source: set.sourceLang ? normalTag(set.sourceLang) : UNDETERMINED,
    target: set.targetLang ? normalTag(set.targetLang) : UNDETERMINED,
  };
}
