import { LANGUAGES } from '@/data/languages';

/** First-column captions that spreadsheets put over the source terms. */
const SOURCE_CAPTIONS = [
  'source',
  'src',
  'source term',
  'source text',
  'source language',
  'term',
  'original',
  '源',
  '源语言',
  '源文',
  '原文',
  '原词',
  '术语',
  '术语原文',
];

/** Second-column captions over the target terms. */
const TARGET_CAPTIONS = [
  'target',
  'tgt',
  'target term',
  'target text',
  'target language',
  'translation',
  '目标',
  '目标语言',
  '译文',
  '译词',
  '翻译',
  '术语译文',
];

const KNOWN = LANGUAGES.filter((language) => language.code !== 'auto');
const CODES = new Map(KNOWN.map((language) => [language.code.toLowerCase(), language.code]));
/** English names to codes; a regional entry ("English (Canada)") does not take over the name. */
const NAMES = new Map<string, string>();
for (const language of KNOWN) {
  const name = (language.name.split(' (')[0] ?? '').toLowerCase();
  if (!NAMES.has(name)) NAMES.set(name, language.code);
}

const TAG = /^[a-z]{2,3}(?:[-_][a-z0-9]{2,8})*$/i;

/**
 * The language tag a header cell names: a tag whose first part is a language the app knows
 * ("en", "zh-CN", "pt_BR", kept as written with "-"), or a language's English name ("English").
 */
export function languageOfCaption(cell: string): string | undefined {
  const text = cell.trim();
  if (TAG.test(text)) {
    const tag = text.replace(/_/g, '-');
    const primary = tag.split('-')[0]!.toLowerCase();
    if (CODES.has(tag.toLowerCase())) return CODES.get(tag.toLowerCase());
    if (CODES.has(primary)) return tag;
    return undefined;
  }
  return NAMES.get(text.toLowerCase());
}

export interface CsvHeader {
  sourceLang?: string;
  targetLang?: string;
}

const normal = (cell: string) => cell.trim().toLowerCase().replace(/\s+/g, ' ');

/**
 * Whether a first row is a header, and the languages it names. It is one when its first cell is
 * a source caption and its second a target caption ("Source;Target", "源,目标"), or when both
 * name two different languages ("en,zh", "English,Chinese"). Both cells must fit, so a first
 * term pair that merely starts with such a word ("Source,源") stays a term.
 */
export function readCsvHeader(row: readonly string[]): CsvHeader | null {
  const [first = '', second = ''] = row;
  if (SOURCE_CAPTIONS.includes(normal(first)) && TARGET_CAPTIONS.includes(normal(second))) {
    return {};
  }
  const sourceLang = languageOfCaption(first);
  const targetLang = languageOfCaption(second);
  if (sourceLang && targetLang && sourceLang.toLowerCase() !== targetLang.toLowerCase()) {
    return { sourceLang, targetLang };
  }
  return null;
}
