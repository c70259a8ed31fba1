/*
 * Sets out in one table which terms `missedTerms` must report for a source text, its translation
 * and a glossary. In the plain cases a term is missed when its source occurs in the text and none
 * of its targets is found in the translation. The others cover word boundaries by script,
 * punctuation taken literally, letter case, accents, white space, terms that share a source and
 * terms inside longer ones.
 */
import type { TermPair } from '../../domain/records';
import { missedTerms, type MissedTerm } from './termCheck';

const pair = (s: string, t: string): TermPair => ({ s, t });
const CLIENT = pair('Client', '委托人');
/**
 * Builds an expected entry from start and end pairs. The end is exclusive: [4, 10] in 'The Client
 * pays' covers the six letters of Client.
 */
const missed = (source: string, targets: string[], ...at: [number, number][]): MissedTerm => ({
  source,
  targets,
  at: at.map(([start, end]) => ({ start, end })),
});

// Latin terms must be whole words: Client is not found in Clients, but it is in 请Client付款, at 1 to
// 7, as Chinese neighbours do not extend the word. Chinese and kana terms match inside longer
// runs, such as 合同 in 本合同书 at 1 to 3. Hangul needs a whole word again, so 계약 is passed over in
// 계약서를 and found at 10 to 12.
describe('missedTerms', () => {
  // Offsets count UTF-16 units of the source as given, even where matching ignores a difference.
  // The decomposed café spans 0 to 5, one unit more than the composed form, and 𠀀 takes two units,
  // so Client after '𠀀 the ' starts at 7. A line break and two spaces match the one space in
  // 'purchase price', which gives 4 to 20. A place inside a longer term is not counted for the
  // shorter one: in 'Client and Client Account' only 0 to 6 is reported for Client.
  it.each<[string, string, string, TermPair[], MissedTerm[]]>([
    ['a term used', 'The Client pays', '委托人付款', [CLIENT], []],
    [
      'a term missed',
      'The Client pays',
      '客户付款',
      [CLIENT],
      [missed('Client', ['委托人'], [4, 10])],
    ],
    [
      'a source that occurs twice counts once, with both places',
      'Client and Client',
      '客户与客户',
      [CLIENT],
      [missed('Client', ['委托人'], [0, 6], [11, 17])],
    ],
    ['a source absent from the text', 'Nothing here', '', [CLIENT], []],
    ['no terms', 'The Client pays', '', [], []],
    ['Latin inside another word is no occurrence', 'Clients and subclient', '', [CLIENT], []],
    [
      'a Latin target inside another word is not used',
      '租约到期',
      'The leases expire',
      [pair('租约', 'lease')],
      [missed('租约', ['lease'], [0, 2])],
    ],
    [
      'Latin right beside Chinese characters is a whole word',
      '请Client付款',
      '请付款',
      [CLIENT],
      [missed('Client', ['委托人'], [1, 7])],
    ],
    [
      'a Chinese source inside a longer word occurs',
      '本合同书',
      'this agreement',
      [pair('合同', 'contract')],
      [missed('合同', ['contract'], [1, 3])],
    ],
    [
      'a Chinese target inside a longer word is used',
      'The contract',
      '本合同书',
      [pair('contract', '合同')],
      [],
    ],
    [
      'terms in a Chinese text',
      '甲方应向乙方付款',
      'Party A shall pay',
      [pair('甲方', 'Party A'), pair('乙方', 'Party B')],
      [missed('乙方', ['Party B'], [4, 6])],
    ],
    [
      'Japanese kana inside a longer word occurs',
      'データベース',
      'database',
      [pair('データ', '数据')],
      [missed('データ', ['数据'], [0, 3])],
    ],
    [
      'Hangul is matched by whole words',
      '계약서를 보내다, 계약 조건',
      '',
      [pair('계약', 'contract')],
      [missed('계약', ['contract'], [10, 12])],
    ],
    ['"C++" used', 'Written in C++ today', '用C++编写', [pair('C++', 'C++')], []],
    [
      '"C++" missed',
      'Written in C++ today',
      '用C编写',
      [pair('C++', 'C++')],
      [missed('C++', ['C++'], [11, 14])],
    ],
    ['"a.b" is no pattern', 'see axb here', '', [pair('a.b', '甲乙')], []],
    [
      '"a.b" found literally',
      'see a.b here',
      'axb',
      [pair('a.b', 'a.b')],
      [missed('a.b', ['a.b'], [4, 7])],
    ],
    ['"(x)" used', 'clause (x) applies', '第(x)项', [pair('(x)', '(x)')], []],
    ['case differs in the source', 'the CLIENT pays', '委托人', [pair('client', '委托人')], []],
    ['case differs in the result', '委托人付款', 'The CLIENT pays', [pair('委托人', 'Client')], []],
    ['Cyrillic case', 'Договор подписан', '合同已签', [pair('договор', '合同')], []],
    ['Greek final sigma', 'ΛΟΓΟΣ', 'λογος', [pair('λογος', 'λογος')], []],
    [
      '"ß" against "SS"',
      'Die STRASSE ist gesperrt',
      '道路封闭',
      [pair('Straße', '街道')],
      [missed('Straße', ['街道'], [4, 11])],
    ],
    [
      'the Turkish dotted capital I',
      'İstanbul şehri',
      '',
      [pair('istanbul', '伊斯坦布尔')],
      [missed('istanbul', ['伊斯坦布尔'], [0, 8])],
    ],
    [
      'a decomposed accent matches the composed one, offsets in the original',
      'cafe\u0301 au lait',
      '',
      [pair('café', '咖啡馆')],
      [missed('café', ['咖啡馆'], [0, 5])],
    ],
    ['an accent counts: "cafe" is not in "café"', 'un café', '', [pair('cafe', '咖啡')], []],
    [
      'white space runs count as one space',
      'the purchase\n  price',
      '',
      [pair('purchase price', '价款')],
      [missed('purchase price', ['价款'], [4, 20])],
    ],
    [
      'terms sharing a source: one target used is enough',
      'the bank',
      '河岸',
      [pair('bank', '银行'), pair('Bank', '河岸')],
      [],
    ],
    [
      'terms sharing a source: reported once with every target',
      'the bank',
      '岸',
      [pair('bank', '银行'), pair('Bank', '河岸'), pair('bank', '银行')],
      [missed('bank', ['银行', '河岸'], [4, 8])],
    ],
    [
      'blank sources and targets are no terms; others are trimmed',
      'Client and Lessee',
      '承租人',
      [pair('  ', 'x'), pair('Client', '  '), pair(' Lessee ', ' 承租人 ')],
      [],
    ],
    [
      'a term inside a longer term asks nothing of its own',
      'The Client Account',
      '',
      [CLIENT, pair('Client Account', '客户账户')],
      [missed('Client Account', ['客户账户'], [4, 18])],
    ],
    [
      'the shorter term still counts where it stands alone',
      'Client and Client Account',
      '客户账户',
      [CLIENT, pair('Client Account', '客户账户')],
      [missed('Client', ['委托人'], [0, 6])],
    ],
    [
      'characters outside the basic plane keep their offsets',
      '𠀀 the Client',
      '',
      [CLIENT],
      [missed('Client', ['委托人'], [7, 13])],
    ],
  ])('%s', (_case, source, result, terms, expected) => {
    // The comparison covers order and spelling: an entry carries the term as the glossary writes
    // it, Straße for STRASSE in the text, and a target listed twice for one source appears once.
    expect(missedTerms(source, result, terms)).toEqual(expected);
  });
});
