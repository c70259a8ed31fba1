/** Characters that file systems or share targets refuse in a name. */
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f]+/g;

const tidy = (name: string) =>
  name
    .replace(UNSAFE, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^[.\s]+|[.\s]+$/g, '');

/**
 * The name of a translated Word file: the source's name and the target language, as
 * `Lease (Chinese).docx`. A name left empty once made safe becomes "Document"; no dot or space
 * leads it (a hidden file) or ends the part before the brackets.
 */
export function translatedFileName(sourceName: string, languageName: string): string {
  const base = tidy(tidy(sourceName).slice(0, 100)) || 'Document';
  const language = tidy(languageName);
  return language === '' ? `${base}.docx` : `${base} (${language}).docx`;
}
