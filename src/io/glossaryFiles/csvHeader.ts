import { LANGUAGES } from '@/data/languages';
import { isTagShaped, normalTag, UNDETERMINED } from './languageTags';

/** What a header cell says its column holds. */
type Role = 'source' | 'target' | 'sourceLang' | 'targetLang' | 'other';

/**
 * Header captions, by what they name, in the forms `captionKey` gives them (lower-case, without
 * spaces, "_", "-" or "."). Term-bank and localisation exports name the term columns
 * "sourceString", "source term", "term" …; "source language" heads the term column in some
 * spreadsheets and a column of language codes in others, so it counts only where no plainer
 * caption names that side. The other captions name columns no term is in.
 */
const CAPTIONS: Record<Exclude<Role, 'other'>, readonly string[]> = {
  source: [
    'source',
    'src',
    'sourceterm',
    'sourcetext',
    'sourcestring',
    'sourceword',
    'sourcephrase',
    'sourcesegment',
    'term',
    'original',
    'originalterm',
    '源',
    '源文',
    '原文',
    '原词',
    '源词',
    '术语',
    '术语原文',
    '原文术语',
    '源术语',
  ],
  target: [
    'target',
    'tgt',
    'targetterm',
    'targettext',
    'targetstring',
    'targetword',
    'targetphrase',
    'targetsegment',
    'translation',
    'translatedterm',
    'translatedtext',
    'translated',
    '目标',
    '目标术语',
    '译文',
    '译词',
    '译名',
    '翻译',
    '术语译文',
    '译文术语',
  ],
  sourceLang: [
    'sourcelanguage',
    'sourcelang',
    'srclang',
    'sourcelocale',
    '源语言',
    '源语',
    '原文语言',
  ],
  targetLang: [
    'targetlanguage',
    'targetlang',
    'tgtlang',
    'targetlocale',
    '目标语言',
    '目标语',
    '译文语言',
  ],
};

/** Captions of columns that hold no term, each group one thing in both UI languages. */
const OTHER_CAPTIONS: readonly (readonly string[])[] = [
  ['id', 'stringid', 'termid', 'entryid', 'conceptid', 'no', 'number', '#', '编号', '序号', 'id号'],
  ['key', 'stringkey', 'name', '键', '键名', '名称'],
  ['value', '值'],
  ['context', 'location', '上下文', '语境', '位置'],
  ['comment', 'comments', 'note', 'notes', 'remark', 'remarks', '备注', '注释', '批注'],
  ['description', 'definition', '说明', '描述', '定义', '释义'],
  ['pos', 'partofspeech', 'wordclass', '词性'],
  ['domain', 'subject', 'subjectfield', 'category', '领域', '专业', '类别', '分类'],
  ['status', 'state', '状态'],
  ['example', 'examples', 'usage', '例句', '示例', '用法'],
  ['language', 'lang', 'locale', '语言'],
];

const captionKey = (cell: string) =>
  cell
    .trim()
    .toLowerCase()
    .replace(/[\s_.-]+/g, '');

/** Each caption's role, and which thing it names, so that two captions for one thing are seen. */
const CAPTION_INDEX = new Map<string, { role: Role; concept: string }>();
for (const [role, captions] of Object.entries(CAPTIONS)) {
  for (const caption of captions) CAPTION_INDEX.set(caption, { role: role as Role, concept: role });
}
OTHER_CAPTIONS.forEach((group, index) => {
  for (const caption of group) CAPTION_INDEX.set(caption, { role: 'other', concept: `o${index}` });
});

const KNOWN = LANGUAGES.filter((language) => language.code !== 'auto');
const CODES = new Set([...KNOWN.map((language) => language.code.toLowerCase()), UNDETERMINED]);
const PRIMARY_CODES = new Set(
  [...CODES].map((code) => code.split('-')[0]!).filter((code) => code.length <= 3),
);

/** Names of languages, in English, in their own language and in Chinese, to their tags. */
const NAMES = new Map<string, string>([
  ['英文', 'en'],
  ['汉语', 'zh'],
  ['中文', 'zh'],
  ['简体中文', 'zh'],
  ['chinese (simplified)', 'zh'],
  ['simplified chinese', 'zh'],
  ['繁體中文', 'zh-Hant'],
  ['chinese (traditional)', 'zh-Hant'],
  ['德文', 'de'],
  ['法文', 'fr'],
  ['日文', 'ja'],
  ['韩文', 'ko'],
  ['俄文', 'ru'],
  ['西班牙文', 'es'],
]);
for (const language of KNOWN) {
  const [, english = '', own = ''] = /^([^(]*?)\s*(?:\((.*)\))?$/.exec(language.name) ?? [];
  // A regional entry ("English (English-GB)") does not take over the language's names.
  const names = [english, own.includes('-') ? '' : own, language.value];
  for (const name of names) {
    const key = name.trim().toLowerCase();
    if (key !== '' && !NAMES.has(key) && /[^\x20-\x7e]|^[a-z ]+$/.test(key)) {
      NAMES.set(key, language.code);
    }
  }
}

/**
 * The language tag a header cell names, normalised: a tag whose first part is a language the app
 * knows ("en", "zh_CN", "SV-SE"), "und", or a language's name ("English", "Deutsch", "英语").
 */
export function languageOfCaption(cell: string): string | undefined {
  const text = cell.trim();
  if (isTagShaped(text)) {
    const tag = normalTag(text);
    return PRIMARY_CODES.has(tag.split('-')[0]!) ? tag : undefined;
  }
  return NAMES.get(text.toLowerCase().replace(/\s+/g, ' '));
}

/** What a first row says about the file's columns, when it is a header. */
export type CsvHeader =
  /** It names the term columns; language-code columns may give the languages. */
  | { names: 'sides'; source: number; target: number; sourceLang?: number; targetLang?: number }
  /** It names languages over columns: two make the pair, more leave the choice to the user. */
  | { names: 'languages'; columns: { index: number; lang: string }[] }
  /** A row of captions ("Key,Value", "context,source") that names no pair. */
  | { names: 'nothing' };

const firstIndex = (roles: (Role | undefined)[], role: Role) => {
  const index = roles.indexOf(role);
  return index < 0 ? undefined : index;
};

/**
 * Whether a first row is a header, and what it names. It is one when it names both term
 * columns (by caption, see `CAPTIONS`), when it names two or more different languages, or when
 * every filled cell is a caption, none naming what another does. So a first pair that merely
 * starts with a caption word ("Source,源", "en,en") stays a term.
 */
export function readCsvHeader(row: readonly string[]): CsvHeader | null {
  const found = row.map((cell) => CAPTION_INDEX.get(captionKey(cell)));
  const roles = found.map((each) => each?.role);
  const source = firstIndex(roles, 'source') ?? firstIndex(roles, 'sourceLang');
  const target = firstIndex(roles, 'target') ?? firstIndex(roles, 'targetLang');
  if (source !== undefined && target !== undefined) {
    const sourceLang = roles.indexOf('sourceLang');
    const targetLang = roles.indexOf('targetLang');
    return {
      names: 'sides',
      source,
      target,
      ...(sourceLang >= 0 && sourceLang !== source ? { sourceLang } : {}),
      ...(targetLang >= 0 && targetLang !== target ? { targetLang } : {}),
    };
  }

  const columns: { index: number; lang: string }[] = [];
  row.forEach((cell, index) => {
    const lang = found[index] ? undefined : languageOfCaption(cell);
    if (lang && !columns.some((each) => each.lang.toLowerCase() === lang.toLowerCase())) {
      columns.push({ index, lang });
    }
  });
  if (columns.length >= 2) return { names: 'languages', columns };

  const filled = row.filter((cell) => cell.trim() !== '');
  const concepts = new Set(found.filter((each) => each !== undefined).map((each) => each.concept));
  const allCaptions = found.filter((each) => each !== undefined).length === filled.length;
  if (filled.length >= 2 && allCaptions && concepts.size === filled.length) {
    return { names: 'nothing' };
  }
  return null;
}
