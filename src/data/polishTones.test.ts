/*
 * Pins each tone's id, position, captions in both UI languages and instruction text. Captions are
 * read through the tone's label key, so a label pointing at the wrong text fails here as well, and
 * any rewording of an instruction has to be repeated in the expected list.
 */
import { POLISH_TONES } from './polishTones';
import { TEXTS } from './texts';

describe('polish tones', () => {
  it('lists the five tones in order, each with its caption and Chinese instruction', () => {
    expect(
      POLISH_TONES.map((tone) => [
        tone.id,
        TEXTS.en[tone.label],
        TEXTS.zh[tone.label],
        tone.prompt,
      ]),
    ).toEqual([
      ['custom', 'Custom Prompt', '自定义指令', ''],
      [
        'legal',
        'Legal',
        '法律专业',
        '请将以下文本修改得更加正式、严谨，符合法律文书的规范，修正语法错误，确保术语准确。',
      ],
      [
        'business',
        'Business',
        '商务正式',
        '请将以下文本修改为正式的商务风格，语气专业、得体，消除口语化表达。',
      ],
      [
        'academic',
        'Academic',
        '学术严谨',
        '请将以下文本润色为学术风格，逻辑严密，用词精准，提升整体流畅度。',
      ],
      [
        'correction',
        'Correction',
        '纠错优化',
        '请检查以下文本的拼写和语法错误，并进行润色，使其更加通顺自然。',
      ],
    ]);
  });
});
